// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { NetworkVideoPlayer } from './NetworkVideoPlayer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

test('the video gets its controls at the first idle moment after it is drawn, and within half a second', async () => {
  render(
    <NetworkVideoPlayer
      address="https://lumenhall.test/videos/clip.mp4"
      autoplay={false}
      aspectRatio={16 / 9}
      placeholder={undefined}
    />,
  );
  const video = screen.getByTestId('network-video').querySelector('video')!;
  expect(video.hasAttribute('controls')).toBe(false);
  await act(() => vi.advanceTimersByTimeAsync(500));
  expect(video.hasAttribute('controls')).toBe(true);
});
