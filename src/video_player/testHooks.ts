// What end-to-end tests reach of the video and live-stream players through the test handle.
import { registerTestDouble } from '../platform/testHandle';
import { screenAwake } from '../platform/keepAwake';
import { fullScreenSystem } from '../platform/fullScreen';
import { navigatorKey } from '../navigation/Navigator';
import { Media } from '../models/Media';
import { LiveStreams } from '../models/LiveStreams';
import { ScreenArguements } from '../models/ScreenArguements';
import type { JsonObject } from '../models/json';

// Made now, so their recorders are on the handle before any player asks for them.
screenAwake();
fullScreenSystem();

function navigator() {
  const nav = navigatorKey.current;
  if (!nav) throw new Error('the app has not started');
  return nav;
}

registerTestDouble('videos', {
  /** Opens the video page as a list does: records as the server sends them, and the one tapped. */
  open: (records: JsonObject[], index = 0) => {
    const list = records.map((r) => Media.fromJson(r));
    void navigator().pushNamed('/videoplayer', new ScreenArguements({ item: list[index], items: list }));
  },
  /** Opens the live page with a record as the server sends it. */
  openLive: (record: JsonObject) => {
    void navigator().pushNamed(
      '/livestreamsplayer',
      new ScreenArguements({ item: LiveStreams.fromJson(record) }),
    );
  },
});
