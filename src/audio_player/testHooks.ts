// What end-to-end tests and the budgets reach of the audio player through the test handle.
import { registerTestDouble } from '../platform/testHandle';
import { appModels } from '../providers/modelContainer';
import { AudioPlayerModel } from '../providers/AudioPlayerModel';
import { Media } from '../models/Media';

const player = () => appModels.lookup(AudioPlayerModel);

registerTestDouble('player', {
  state: () => {
    const p = player();
    return {
      id: p.currentMedia?.id ?? null,
      title: p.currentMedia?.title ?? null,
      isRadio: p.isRadio,
      icon: p.icon,
      position: p.positionSeconds,
      duration: p.backgroundAudioDurationSeconds,
      color: p.backgroundColor,
      repeat: p.isRepeatMode,
      showList: p.showList,
      playlist: p.playlist.map((m) => m.id ?? null),
    };
  },
  /** Plays records as a list screen hands them over. */
  play: (records: Partial<Media>[], index = 0) => {
    const list = records.map((r) => new Media(r));
    return player().preparePlaylist(list, list[index]);
  },
  radio: (record: Partial<Media>) => player().prepareradioplayer(new Media(record)),
});
