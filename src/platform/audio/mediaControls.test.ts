import { describe, expect, test, vi } from 'vitest';
import {
  deferredControls,
  pluginSessionPort,
  sessionControls,
  webSessionPort,
  type MediaEvent,
  type SessionPort,
} from './mediaControls';
import { FakeSession } from './testDoubles';

/** The web view's navigator.mediaSession, as far as the app uses it. */
function webSession() {
  const handlers = new Map<string, MediaSessionActionHandler>();
  const session = {
    metadata: null as MediaMetadata | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    position: undefined as MediaPositionState | undefined,
    setActionHandler: (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
      if (action === 'stop') throw new TypeError('this engine has no stop control');
      if (handler) handlers.set(action, handler);
    },
    setPositionState(state?: MediaPositionState) {
      session.position = state;
    },
  };
  return { session, handlers };
}

describe('the web view’s media session (browser, iOS)', () => {
  test('publishes, offers the controls it has, and clears', async () => {
    const { session, handlers } = webSession();
    const controls = sessionControls(webSessionPort(session as unknown as MediaSession));
    const events: MediaEvent[] = [];
    controls.listen((e) => events.push(e));
    await controls.setMetadata({ title: 'Sermon 1', artist: 'Youth', album: 'Youth' });
    await controls.setPlaybackState({ playing: true, position: 130, duration: 120 });
    expect(session.metadata).toMatchObject({ title: 'Sermon 1', artist: 'Youth', artwork: [] });
    expect([session.playbackState, session.position]).toEqual([
      'playing',
      { duration: 120, playbackRate: 1, position: 120 },
    ]);
    handlers.get('seekto')!({ action: 'seekto', seekTime: 12 });
    handlers.get('seekbackward')!({ action: 'seekbackward' });
    handlers.get('nexttrack')!({ action: 'nexttrack' });
    expect(events).toEqual([
      { type: 'seekTo', position: 12 },
      { type: 'skipBackward', interval: 30 },
      { type: 'next' },
    ]);
    await controls.clear();
    expect([session.metadata, session.playbackState, session.position]).toEqual([null, 'none', undefined]);
  });

  test('a live stream (no length) after a sermon publishes its state and takes the sermon’s position away', async () => {
    const { session } = webSession();
    const controls = sessionControls(webSessionPort(session as unknown as MediaSession));
    await controls.setPlaybackState({ playing: true, position: 600, duration: 1800 });
    await controls.setPlaybackState({ playing: false, position: 5, duration: 0 });
    expect([session.playbackState, session.position]).toEqual(['paused', undefined]);
  });
});

describe('the plugin (Android)', () => {
  test('calls made while the plugin loads reach it in order; clearing publishes "none", blank metadata and no position', async () => {
    const plugin = FakeSession.plugin();
    let ready = (_: SessionPort) => {};
    const controls = deferredControls(() => new Promise((r) => (ready = r)));
    const listener = vi.fn();
    controls.listen(listener);
    const calls = [
      controls.setPlaybackState({ playing: true, position: 0, duration: 60 }),
      controls.setMetadata({
        title: 'Sermon 1',
        artist: 'Youth',
        album: 'Youth',
        artwork: { src: 'data:image/png;base64,AA==', type: 'image/png' },
      }),
      controls.clear(),
    ];
    ready(pluginSessionPort(plugin));
    await Promise.all(calls);
    expect(plugin.calls).toEqual([
      'state playing',
      'position 0 of 60',
      'metadata Sermon 1 with artwork',
      'state none',
      'metadata ',
      'position 0 of 0',
    ]);
    expect([plugin.metadata, plugin.position?.duration]).toEqual([
      { title: '', artist: '', album: '', artwork: [] },
      0,
    ]);
    plugin.press('pause');
    plugin.press('stop');
    expect(listener.mock.calls).toEqual([[{ type: 'pause' }], [{ type: 'stop' }]]);
    // Each control offered but seeking is a notification button, and only five fit on Android 12 and older.
    expect([...plugin.handlers.keys()].sort()).toEqual([
      'nexttrack',
      'pause',
      'play',
      'previoustrack',
      'seekto',
      'stop',
    ]);
  });

  test('a plugin that fails to load leaves the player working without controls', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const controls = deferredControls(() => Promise.reject(new Error('not implemented on this platform')));
    await expect(
      controls.setPlaybackState({ playing: true, position: 0, duration: 1 }),
    ).resolves.toBeUndefined();
    errors.mockRestore();
  });
});
