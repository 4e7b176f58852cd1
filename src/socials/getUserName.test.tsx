// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { getUserName } from './getUserName';
import { FakeAppState, FakeServer, grace, nova, showScreen } from './testKit';
import { eventBus } from '../providers/events/appEventBus';
import { StartPartnerChatEvent } from '../models/UserEvents/StartPartnerChatEvent';
import { ScreenArguements } from '../models/ScreenArguements';

afterEach(() => cleanup());

test('a clickable name opens the member’s profile over the screen it is on', async () => {
  new FakeServer();
  const { nav, names } = await showScreen(() => getUserName(grace), new FakeAppState(nova));
  expect(screen.getByTestId('user-name-link').textContent).toBe('Grace Hopper');
  fireEvent.click(screen.getByTestId('user-name-link'));
  expect(names()).toEqual(['/', '/screen', '/userprofile']);
  const args = nav.stack[2].settings.arguments as ScreenArguements;
  expect(args).toBeInstanceOf(ScreenArguements);
  expect(args.item).toBe(grace);
});

test('a name that is not clickable starts a chat in place of the screen it is on', async () => {
  new FakeServer();
  const started: unknown[] = [];
  const stop = eventBus.on(StartPartnerChatEvent, (e) => started.push(e.chatPartner));
  const { nav, names } = await showScreen(
    () => getUserName(grace, { isClickable: false }),
    new FakeAppState(nova),
  );
  fireEvent.click(screen.getByTestId('user-name-link'));
  await Promise.resolve();
  stop();
  expect(started).toEqual([grace]);
  expect(names()).toEqual(['/', '/ChatConversations']);
  expect(nav.stack[1].settings.arguments).toBeUndefined();
  // Back from the conversation goes past the list the name was in.
  nav.pop();
  expect(names()).toEqual(['/']);
});
