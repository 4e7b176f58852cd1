// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { FullScreenRecorder } from '../platform/fullScreen';
import { useFullScreenTurn } from './useFullScreenTurn';

let phone: FullScreenRecorder;
let fullScreenElement: Element | null;

function Player(): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  useFullScreenTurn(box, video, () => phone);
  return (
    <div ref={box} data-testid="box">
      <video ref={video} data-testid="video" />
    </div>
  );
}

const goFullScreen = async (element: Element | null) => {
  fullScreenElement = element;
  document.dispatchEvent(new Event('fullscreenchange'));
  await Promise.resolve();
};

beforeEach(() => {
  phone = new FullScreenRecorder();
  fullScreenElement = null;
  Object.defineProperty(document, 'fullscreenElement', { get: () => fullScreenElement, configurable: true });
  Object.defineProperty(document, 'exitFullscreen', {
    value: async () => void (fullScreenElement = null),
    configurable: true,
  });
});
afterEach(cleanup);

test("full screen turns the phone to landscape without bars; leaving it gives back the app's portrait lock", async () => {
  const view = render(<Player />);
  await goFullScreen(view.getByTestId('video'));
  expect([phone.orientation, phone.barsHidden]).toEqual(['landscape', true]);
  await goFullScreen(null);
  expect([phone.orientation, phone.barsHidden, phone.calls]).toEqual(['portrait', false, ['enter', 'leave']]);
});

test("another element's full screen leaves the phone as it is", async () => {
  render(<Player />);
  const other = document.createElement('div');
  document.body.append(other);
  await goFullScreen(other);
  await goFullScreen(null);
  expect(phone.calls).toEqual([]);
});

test('a player that goes away while full screen leaves it and gives back the portrait lock', async () => {
  const view = render(<Player />);
  await goFullScreen(view.getByTestId('box'));
  view.unmount();
  expect([fullScreenElement, phone.orientation, phone.calls]).toEqual([null, 'portrait', ['enter', 'leave']]);
});
