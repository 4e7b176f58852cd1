import { expect, test } from 'vitest';
import { vimeoEmbedUrl } from './vimeo';

const player = 'https://player.vimeo.com/video/';

test.each([
  ['76979871', `${player}76979871?autoplay=1&playsinline=1`],
  [' 76979871 ', `${player}76979871?autoplay=1&playsinline=1`],
  ['76979871/8272103f6e', `${player}76979871?autoplay=1&playsinline=1&h=8272103f6e`],
  ['https://vimeo.com/76979871', `${player}76979871?autoplay=1&playsinline=1`],
  ['https://vimeo.com/76979871/8272103f6e', `${player}76979871?autoplay=1&playsinline=1&h=8272103f6e`],
  // Vimeo's own share form of an unlisted video: its hash comes along.
  [
    'https://player.vimeo.com/video/76979871?h=8272103f6e',
    `${player}76979871?autoplay=1&playsinline=1&h=8272103f6e`,
  ],
  [
    'https://player.vimeo.com/video/76979871?badge=0&h=8272103f6e#t=30',
    `${player}76979871?autoplay=1&playsinline=1&h=8272103f6e`,
  ],
  // Only a hash is taken from the query, and only one that reads as a hash.
  ['https://player.vimeo.com/video/76979871?h=x"y&autoplay=0', `${player}76979871?autoplay=1&playsinline=1`],
  // Not a Vimeo video: nothing is put into the player's address.
  ['', undefined],
  ['abc', undefined],
  ['76979871/../../evil', undefined],
  ['76979871?autoplay=0&x=1', undefined],
  ['https://evil.example/vimeo.com/76979871', undefined],
  ['https://vimeo.com.evil.example/76979871', undefined],
])('%j plays in %j', (id, url) => {
  expect(vimeoEmbedUrl(id)).toBe(url);
});
