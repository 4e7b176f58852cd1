import { expect, test } from 'vitest';
import { Media } from '../models/Media';
import { sliderChoice } from './sliderSelection';

const slider = [
  new Media({ id: 1, mediaType: 'audio' }),
  new Media({ id: 2, mediaType: 'video' }),
  new Media({ id: 3, mediaType: 'Audio' }),
  new Media({ id: 4, mediaType: 'audio' }),
  new Media({ id: 5, mediaType: 'video' }),
  new Media({ id: 6, mediaType: '' }),
];

test.each([
  // tapped id, what plays, ids handed over
  [1, 'audio', [1, 4]],
  [4, 'audio', [1, 4]],
  // A capital "Audio" still plays as audio, with only the items spelled the same way.
  [3, 'audio', [3]],
  [2, 'video', [2, 5]],
  // An empty type (the server left it out) is not audio: the video player gets the untyped items.
  [6, 'video', [6]],
] as const)('a tap on item %i plays %s with items %j', (id, play, ids) => {
  const tapped = slider.find((m) => m.id === id)!;
  const choice = sliderChoice(slider, tapped);
  expect(choice.play).toBe(play);
  const list = choice.play === 'audio' ? choice.playlist : choice.items;
  expect(list.map((m) => m.id)).toEqual(ids);
  // The tapped object itself is in the list, so the player finds its place by identity.
  expect(list).toContain(tapped);
});
