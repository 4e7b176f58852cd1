import { expect, test } from 'vitest';
import { PhoneFullScreen } from './fullScreen';
import { SystemUiQueue, type SystemUiPort } from './systemUi';

/** The app runs on as far as it can while the phone has not answered. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The plugins as they answer: each call is a native round trip that resolves only when the phone
 * has done it (ScreenOrientationPlugin.lock resolves from `implementation.lock(...) { error in ...
 * call.resolve() }`, after `DispatchQueue.main.async`), so the test answers each call when it likes.
 * The phone's state changes when a call is made, as the native side acts on it at once.
 */
function slowPhone() {
  const asked: string[] = [];
  const waiting: Array<() => void> = [];
  const state = { orientation: 'portrait-primary', barHidden: false };
  const answerLater = (what: string, act: () => void) =>
    new Promise<void>((resolve) => {
      asked.push(what);
      act();
      waiting.push(resolve);
    });
  const port: SystemUiPort = {
    lockOrientation: (orientation) =>
      answerLater(`lock ${orientation}`, () => (state.orientation = orientation)),
    setStatusBarHidden: (hidden) =>
      answerLater(hidden ? 'hide bar' : 'show bar', () => (state.barHidden = hidden)),
  };
  /** The phone answers every call, also those the app makes meanwhile, until the app waits no more. */
  const answer = async () => {
    for (let i = 0; i < 10; i++) {
      waiting.splice(0).forEach((resolve) => resolve());
      await settle();
    }
  };
  return { port, asked, state, answer };
}

test('a leave asked while the turn to landscape is under way wins: the bar is never hidden', async () => {
  const phone = slowPhone();
  const full = new PhoneFullScreen(phone.port, new SystemUiQueue());
  const entering = full.enter();
  await settle();
  // The first step (the turn) is still with the phone when the video leaves full screen.
  expect(phone.asked).toEqual(['lock landscape']);
  const leaving = full.leave();
  await phone.answer();
  await Promise.all([entering, leaving]);
  expect(phone.asked).toEqual(['lock landscape', 'show bar', 'lock portrait-primary']);
  expect(phone.state).toEqual({ orientation: 'portrait-primary', barHidden: false });
});

test('an enter and a leave asked at once: the enter is dropped before it starts', async () => {
  const phone = slowPhone();
  const full = new PhoneFullScreen(phone.port, new SystemUiQueue());
  await Promise.all([full.enter(), full.leave(), phone.answer()]);
  expect(phone.asked).toEqual(['show bar', 'lock portrait-primary']);
});

test('changes run one after another in the order asked: a player page’s bar asked after a leave comes last', async () => {
  const phone = slowPhone();
  const queue = new SystemUiQueue();
  const full = new PhoneFullScreen(phone.port, queue);
  const entering = full.enter();
  await phone.answer();
  const leaving = full.leave();
  // The player page under the closing video hides the bar again in the same moment.
  const page = queue.run([() => phone.port.setStatusBarHidden(true)]);
  await phone.answer();
  await Promise.all([entering, leaving, page]);
  expect(phone.asked.slice(-3)).toEqual(['show bar', 'lock portrait-primary', 'hide bar']);
  expect(phone.state).toEqual({ orientation: 'portrait-primary', barHidden: true });
});

test('leaving gives the status bar back before the turn to portrait, and a failed change stops nothing after it', async () => {
  const phone = slowPhone();
  const queue = new SystemUiQueue();
  const full = new PhoneFullScreen(
    {
      ...phone.port,
      lockOrientation: (o) =>
        o === 'landscape' ? phone.port.lockOrientation(o) : Promise.reject(new Error('no window scene')),
    },
    queue,
  );
  const failed = expect(full.leave()).rejects.toThrow('no window scene');
  await phone.answer();
  await failed;
  await Promise.all([full.enter(), phone.answer()]);
  expect(phone.asked).toEqual(['show bar', 'lock landscape', 'hide bar']);
});
