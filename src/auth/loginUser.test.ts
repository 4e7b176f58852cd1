import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Navigator } from '../navigation/Navigator';
import { setFetchForTests } from '../platform/http';
import { appConfig } from '../platform/config';
import { Alerts } from '../widgets/Alerts';
import { LocaleSettings } from '../i18n/LocaleSettings';
import type { Userdata } from '../models/Userdata';
import { loginUser, submitAccountRequest, type SignInContext } from './loginUser';

let nav: Navigator;
let sent: Array<{ url: string; init?: RequestInit }>;
let answer: () => Promise<Response>;
let alerts: Array<[string, string]>;
let stored: Userdata[];
let storeFails: boolean;
let closed: number;

const names = () => nav.stack.map((e) => e.settings.name);

beforeEach(() => {
  LocaleSettings.setLocale('en');
  nav = new Navigator((s) => s.name);
  nav.setRoot(() => 'home');
  void nav.pushNamed('/login');
  sent = [];
  alerts = [];
  stored = [];
  storeFails = false;
  closed = 0;
  answer = async () => new Response('{}');
  setFetchForTests(async (url, init) => {
    sent.push({ url, init });
    return answer();
  });
  vi.spyOn(Alerts, 'show').mockImplementation(async (_nav, title, message) => {
    alerts.push([title, message]);
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

const ctx = (): SignInContext => ({
  nav,
  appState: {
    setUserData: async (user: Userdata) => {
      if (storeFails) throw new Error('the database is full');
      stored.push(user);
    },
  },
  closeScreen: () => void closed++,
});

const reply = (body: unknown, status = 200) => {
  answer = async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
};

const grace = { email: 'grace@lumenhall.test', password: ' pass ', name: '', type: '' };

describe('loginUser', () => {
  test('a reply that comes after the sign-in screen closed changes nothing on screen', async () => {
    let open = true;
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    answer = async () => {
      await held;
      return new Response(JSON.stringify({ status: 'ok', user: { email: grace.email, activated: 0 } }));
    };
    const signingIn = loginUser({ ...ctx(), isOpen: () => open }, grace);
    expect(names()).toEqual(['/', '/login', 'progress-dialog']);
    open = false;
    release();
    await signingIn;
    expect([names(), stored, alerts, closed]).toEqual([['/', '/login'], [], [], 0]);
    // Once closed, a sign-in does not start at all.
    await loginUser({ ...ctx(), isOpen: () => false }, grace);
    expect([sent.length, names()]).toEqual([1, ['/', '/login']]);
  });

  test('sends the four keys as plain text, password as typed, and nothing beside it', async () => {
    reply({ status: 'ok', user: { name: 'Grace', email: 'grace@lumenhall.test', activated: '1' } });
    await loginUser(ctx(), grace);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${appConfig.baseUrl}loginUser`);
    expect(sent[0].init?.headers).toBeUndefined();
    expect(sent[0].init?.body).toBe(
      '{"data":{"email":"grace@lumenhall.test","password":" pass ","name":"","type":""}}',
    );
  });

  test.each([
    ['"ok"', { status: 'ok' }],
    ['missing', {}],
    ['"fine"', { status: 'fine' }],
  ])('a status %s with a user signs in and closes the screen once the user is stored', async (_s, extra) => {
    reply({
      ...extra,
      user: { name: 'Grace', email: 'grace@lumenhall.test', activated: 0, avatar: 'a.png' },
    });
    await loginUser(ctx(), grace);
    expect(stored.map((u) => [u.email, u.activated, u.avatar])).toEqual([
      ['grace@lumenhall.test', 0, 'a.png'],
    ]);
    expect(closed).toBe(1);
    expect(names()).toEqual(['/', '/login']);
    expect(alerts).toEqual([]);
  });

  test('"activated" 1 signs in without the profile the reply may carry', async () => {
    reply({
      user: { name: 'Nova', email: 'nova@lumenhall.test', activated: 1, avatar: 'x.png', phone: '1' },
    });
    await loginUser(ctx(), grace);
    expect(stored[0]).toMatchObject({ activated: 1, avatar: '', phone: '', name: 'Nova' });
  });

  test.each([
    ['a refusal', () => reply({ status: 'error', message: 'Wrong password' }), ['Error', 'Wrong password']],
    ['a body that is not JSON', () => reply('<html>'), ['Error', expect.stringMatching(/JSON/)]],
    ['a list for a body', () => reply([1]), ['Error', 'The reply is not a JSON object']],
    ['no user', () => reply({ status: 'ok' }), ['Error', 'The reply has no user object']],
    [
      'a user with a non-numeric "activated"',
      () => reply({ user: { email: 'a@b.cd', activated: 'yes' } }),
      ['Error', expect.stringMatching(/activated/)],
    ],
    [
      'no connection',
      () => (answer = () => Promise.reject(new TypeError('Failed to fetch'))),
      ['Error', `request to ${appConfig.baseUrl}loginUser failed`],
    ],
  ])('%s closes the dialog once and shows the error; the screen stays', async (_what, arrange, alert) => {
    arrange();
    await loginUser(ctx(), grace);
    expect(alerts).toEqual([alert]);
    expect(names()).toEqual(['/', '/login']);
    expect([closed, stored.length]).toEqual([0, 0]);
  });

  test('a status other than 200 closes the dialog and shows nothing', async () => {
    reply({ status: 'error', message: 'down' }, 500);
    await loginUser(ctx(), grace);
    expect(alerts).toEqual([]);
    expect(names()).toEqual(['/', '/login']);
    expect(closed).toBe(0);
  });

  test('a user the store cannot keep is an error, not a sign-in', async () => {
    storeFails = true;
    reply({ user: { email: 'grace@lumenhall.test', activated: 0 } });
    await loginUser(ctx(), grace);
    expect(alerts).toEqual([['Error', 'the database is full']]);
    expect(closed).toBe(0);
  });

  test('the dialog closes itself, not a screen that was opened over it meanwhile', async () => {
    let release!: () => void;
    answer = () => new Promise((r) => (release = () => r(new Response('{"status":"error","message":"No"}'))));
    const done = loginUser(ctx(), grace);
    expect(names()).toEqual(['/', '/login', 'progress-dialog']);
    void nav.pushNamed('/inboxlist');
    release();
    await done;
    expect(names()).toEqual(['/', '/login', '/inboxlist']);
  });

  test('nothing of the password reaches the console', async () => {
    const logged: unknown[] = [];
    vi.mocked(console.error).mockImplementation((...args: unknown[]) => void logged.push(...args));
    for (const arrange of [() => reply('{', 200), () => reply({}, 500), () => reply({ status: 'error' })]) {
      arrange();
      await loginUser(ctx(), grace);
    }
    expect(logged.length).toBeGreaterThan(0);
    expect(JSON.stringify(logged.map(String))).not.toContain(' pass ');
  });
});

describe('registration and reset requests', () => {
  test.each([
    [{ status: 'ok', message: 'Welcome' }, 200, [['Success', 'Welcome']]],
    [{}, 200, [['Success', '']]],
    [{ status: 'error', message: 'Taken' }, 200, [['Error', 'Taken']]],
    [{ status: 'ok', message: 'Welcome' }, 500, []],
  ])('reply %j with status %i shows %j and leaves the screen', async (body, status, shown) => {
    reply(body, status);
    await submitAccountRequest(nav, 'registerUser', '{"data":{}}');
    expect(alerts).toEqual(shown);
    expect(names()).toEqual(['/', '/login']);
    expect(sent[0].init?.body).toBe('{"data":{}}');
  });
});
