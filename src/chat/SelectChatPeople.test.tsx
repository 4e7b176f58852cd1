// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { SelectChatPeople } from './SelectChatPeople';
import { FakeAppState, FakeServer, nova, showScreen, type Call } from '../socials/testKit';
import { setDecodeWorkerFactoryForTests } from '../providers/mediaDecode';
import { eventBus } from '../providers/events/appEventBus';
import { StartPartnerChatEvent } from '../models/UserEvents/StartPartnerChatEvent';
import type { Userdata } from '../models/Userdata';

let server: FakeServer;
const person = (n: number) => ({
  email: `p${n}@lumenhall.test`,
  name: `Person ${n}`,
  avatar: '',
  location: `Town ${n}`,
  following: 1,
});
const people = (from: number, count: number) => Array.from({ length: count }, (_, i) => person(from + i));
const asked = () => server.of('get_users_to_follow');
const sent = () => asked().map((c) => [c.data.page, c.data.query]);
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));
const answer = async (call: Call, status: number, body: unknown) => {
  act(() => call.answer(status, body));
  await settle();
};
const last = () => asked().at(-1)!;
const shown = () => screen.queryByTestId('people-list')?.dataset.count;
const field = () => screen.getByTestId('people-search') as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const submit = () => fireEvent.submit(field().closest('form')!);
const footer = () => screen.getByTestId('list-footer');

async function open(user: Userdata | null = nova) {
  const appState = new FakeAppState(user ?? undefined);
  const shownScreen = await showScreen(() => <SelectChatPeople />, appState);
  // The first load starts just after the first frame.
  await settle();
  return { ...shownScreen, appState };
}

beforeEach(() => {
  server = new FakeServer();
  setDecodeWorkerFactoryForTests(() => null);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setDecodeWorkerFactoryForTests(undefined);
});

describe('the people search of the chat', () => {
  test('asks page "0" with no query first, then page "1"; a search goes as typed and an emptied field asks "" at once', async () => {
    await open();
    expect(asked()).toHaveLength(1);
    const [first] = asked();
    expect(Object.entries(first.data)).toEqual([
      ['email', nova.email],
      ['page', '0'],
      ['query', ''],
    ]);
    expect(first.headers.get('content-type')).toBe('application/json');

    // A full page brings the list's end into view, which asks for the next.
    await answer(first, 200, { status: 'ok', users: people(1, 10) });
    expect(sent()).toEqual([
      ['0', ''],
      ['1', ''],
    ]);
    await answer(last(), 200, { users: [] });
    expect(shown()).toBe('10');

    // Typing alone asks nothing; the keyboard's action key asks for the text, blanks and all.
    type('  Person 3 ');
    expect(asked()).toHaveLength(2);
    submit();
    expect(sent().at(-1)).toEqual(['0', '  Person 3 ']);
    await answer(last(), 200, { users: [person(3)] });
    expect(shown()).toBe('1');
    expect(field().value).toBe('  Person 3 ');

    const before = asked().length;
    type('');
    expect(sent().slice(before)).toEqual([['0', '']]);
    // An empty field submitted asks for "" too.
    submit();
    expect(sent().slice(before)).toEqual([
      ['0', ''],
      ['0', ''],
    ]);
  });

  test.each([
    ['an empty list', 'No Items To Display', 200, { status: 'ok', users: [] }],
    ['no "users"', 'Ooops!', 200, { status: 'ok' }],
    ['"users" that is no list', 'Ooops!', 200, { users: { email: 'x' } }],
    ['a person without "following"', 'Ooops!', 200, { users: [{ email: 'x@y.z', name: 'X' }] }],
    ['a body that is no JSON', 'Ooops!', 200, '<html>Sign in to the Wi-Fi</html>'],
    ['a failure status', 'Ooops!', 500, { users: people(1, 2) }],
  ])('a first page with %s shows "%s"', async (_case, text, status, body) => {
    await open();
    await answer(last(), status, body);
    expect(screen.queryByTestId('people-row')).toBeNull();
    expect(screen.getByTestId('select-chat-people').textContent).toContain(text);
    if (text !== 'Ooops!') return;
    // Its retry asks for page 0 again and shows what it brings.
    fireEvent.click(screen.getByText('RETRY'));
    expect(sent().at(-1)).toEqual(['0', '']);
    await answer(last(), 200, { users: people(1, 2) });
    expect(shown()).toBe('2');
  });

  test('a failed later page is asked for again, not skipped', async () => {
    await open();
    await answer(last(), 200, { users: people(1, 10) });
    await answer(last(), 500, {});
    expect(footer().textContent).toBe('Load Failed!Click retry!');
    expect(shown()).toBe('10');
    fireEvent.click(footer());
    expect(sent().at(-1)).toEqual(['1', '']);
    await answer(last(), 200, { users: people(11, 10) });
    expect(shown()).toBe('20');
    expect(sent().map(([page]) => page)).toEqual(['0', '1', '1']);
  });

  test('the reply to an earlier search, or to a screen since closed, changes nothing', async () => {
    const { nav } = await open();
    const firstLoad = last();
    submit();
    const again = last();
    type('Person 7');
    submit();
    const search = last();
    expect(sent()).toEqual([
      ['0', ''],
      ['0', ''],
      ['0', 'Person 7'],
    ]);
    await answer(search, 200, { users: [person(7)] });
    await answer(firstLoad, 200, { users: people(1, 10) });
    await answer(again, 200, { users: people(1, 3) });
    expect(shown()).toBe('1');
    expect(screen.getByTestId('people-row').dataset.email).toBe(person(7).email);

    // Closed before its reply came, and opened again: the old reply does not land on the new screen.
    type('Person 9');
    submit();
    const closed = last();
    act(() => nav.pop());
    await act(async () => void nav.pushPage(() => <SelectChatPeople />, '/screen'));
    await settle();
    const reopened = last();
    expect([reopened.data.query, field().value]).toEqual(['', '']);
    await answer(closed, 200, { users: [person(9)] });
    expect(screen.queryByTestId('people-row')).toBeNull();
    await answer(reopened, 200, { users: people(1, 2) });
    expect(shown()).toBe('2');
  });

  test('a tap on a person, or on the name, opens the conversation in place of the search, once', async () => {
    const started: unknown[] = [];
    const stop = eventBus.on(StartPartnerChatEvent, (e) => started.push(e.chatPartner));
    const { nav, names } = await open();
    // The member's own entry too has no follow button.
    await answer(last(), 200, { users: [person(1), { ...person(2), email: nova.email }] });
    expect(screen.getAllByTestId('people-row')).toHaveLength(2);
    expect(screen.queryByTestId('people-follow')).toBeNull();

    const row = screen.getAllByTestId('people-row')[0];
    // A double tap: the second lands before the screen has gone.
    act(() => {
      fireEvent.click(row);
      fireEvent.click(row);
      fireEvent.click(within(row).getByTestId('user-name-link'));
    });
    await settle();
    expect(started.map((p) => (p as Userdata).email)).toEqual([person(1).email]);
    expect(names()).toEqual(['/', '/ChatConversations']);
    expect(nav.stack[1].settings.arguments).toBeUndefined();

    act(() => nav.pop());
    await act(async () => void nav.pushPage(() => <SelectChatPeople />, '/screen'));
    await settle();
    await answer(last(), 200, { users: [person(4)] });
    fireEvent.click(within(screen.getByTestId('people-row')).getByTestId('user-name-link'));
    await settle();
    stop();
    expect(started.map((p) => (p as Userdata).email)).toEqual([person(1).email, person(4).email]);
    expect(names()).toEqual(['/', '/ChatConversations']);
  });

  test('with nobody signed in it asks nothing and shows the way to sign in; once someone has, the people', async () => {
    const { appState, names } = await open(null);
    expect(screen.getByTestId('sign-in-road')).toBeTruthy();
    expect(screen.queryByText('Ooops!')).toBeNull();
    expect(asked()).toHaveLength(0);
    fireEvent.click(screen.getByTestId('sign-in-road-login'));
    expect(names().at(-1)).toBe('/login');
    act(() => appState.signIn(nova));
    await settle();
    expect(sent()).toEqual([['0', '']]);
    await answer(last(), 200, { users: [person(1)] });
    expect(shown()).toBe('1');
  });
});
