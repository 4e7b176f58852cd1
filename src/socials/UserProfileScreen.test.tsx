// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { UserProfileScreen } from './UserProfileScreen';
import { FakeAppState, FakeServer, grace, nova, showScreen } from './testKit';
import { Userdata } from '../models/Userdata';
import { ScreenArguements } from '../models/ScreenArguements';
import type { Navigator } from '../navigation/Navigator';

const base64 = (text: string) => Buffer.from(text).toString('base64');

/** The server's record of Grace, with everything a profile shows. */
const graceJson = {
  name: 'Grace Hopper',
  email: 'grace@lumenhall.test',
  avatar: 'https://pictures.test/grace-full.png',
  cover_photo: 'https://pictures.test/grace-cover-full.png',
  gender: 'Female',
  date_of_birth: '1986-12-09',
  phone: '',
  about_me: base64('Sings alto — in the choir 🎶'),
  location: 'Leeds',
  qualification: '',
  facebook: 'https://facebook.com/grace',
  twitter: '',
  linkdln: '',
};

const reply = (extra: Record<string, unknown> = {}) => ({
  status: 'ok',
  user: graceJson,
  post_count: 3,
  followers_count: 0,
  following_count: 2,
  isFollowing: 1,
  ...extra,
});

let server: FakeServer;
let appState: FakeAppState;
let nav: Navigator;
let names: () => string[];

/** Grace's profile as a comment row opens it: name, e-mail and pictures only. */
const partialGrace = () =>
  new Userdata({
    email: grace.email,
    name: grace.name,
    avatar: 'https://pictures.test/grace.png',
    coverPhoto: 'https://pictures.test/grace-cover.png',
  });

async function open(user = partialGrace()): Promise<void> {
  ({ nav, names } = await showScreen(() => <UserProfileScreen user={user} />, appState));
  // The first load starts just after the first frame.
  await act(async () => void (await new Promise((r) => setTimeout(r, 0))));
}

const text = (id: string) => screen.getByTestId(id).textContent;
const imageOf = (id: string) =>
  screen.getByTestId(id).querySelector('img')?.getAttribute('src') ??
  screen.getByTestId(id).getAttribute('src');

beforeEach(() => {
  server = new FakeServer();
  appState = new FakeAppState(nova);
});
afterEach(() => cleanup());

test('the route’s record shows while the profile loads, the server’s once it has', async () => {
  await open();
  expect(server.of('userBioInfoFlutter').map((c) => c.data)).toEqual([
    { email: grace.email, viewer: nova.email },
  ]);
  expect(screen.getByTestId('profile-loading')).toBeTruthy();
  expect(imageOf('profile-cover')).toBe('https://pictures.test/grace-cover.png');
  expect(imageOf('profile-avatar')).toBe('https://pictures.test/grace.png');

  await act(async () => server.calls[0].answer(200, reply()));
  expect(text('profile-name')).toBe('Grace Hopper');
  expect(text('profile-about')).toBe('Sings alto — in the choir 🎶');
  expect(imageOf('profile-cover')).toBe('https://pictures.test/grace-cover-full.png');
  expect(imageOf('profile-avatar')).toBe('https://pictures.test/grace-full.png');
  expect([
    text('profile-posts-count'),
    text('profile-followers-count'),
    text('profile-following-count'),
  ]).toEqual(['3', '0', '2']);
  // Empty values: dashes for the phone and the links, an empty line for the rest.
  expect(text('profile-phonenumber')).toBe('-------');
  expect(text('profile-qualification')).toBe('-----');
  expect(text('profile-twitterprofilelink')).toBe('-----');
  expect(text('profile-gender')).toBe('Female');
  expect(text('profile-location')).toBe('Leeds');
  expect(screen.queryByTestId('profile-update-button')).toBeNull();
});

describe('what the reply’s values show', () => {
  test.each([
    ['"isFollowing" 0', { isFollowing: 0 }, 'UNFOLLOW', '3'],
    ['"isFollowing" as the text 0', { isFollowing: '0' }, 'UNFOLLOW', '3'],
    ['"isFollowing" 1', { isFollowing: 1 }, 'FOLLOW', '3'],
    ['"isFollowing" as the text 1', { isFollowing: '1' }, 'FOLLOW', '3'],
    ['"post_count" as the text 12', { post_count: '12' }, 'FOLLOW', '12'],
  ])('%s', async (_name, extra, button, posts) => {
    await open();
    await act(async () => server.calls[0].answer(200, reply(extra)));
    expect(text('profile-follow-button')).toBe(button);
    expect(text('profile-posts-count')).toBe(posts);
  });

  test.each([
    ['"isFollowing" that is no whole number', 200, reply({ isFollowing: 'yes' })],
    ['a missing counter', 200, reply({ following_count: undefined })],
    ['no "user"', 200, reply({ user: undefined })],
    ['a status other than 200', 500, reply()],
    ['a body that is no JSON', 200, '{"status": "ok", "user": {'],
  ])('%s gives the error view, whose retry loads again', async (_name, status, body) => {
    await open();
    await act(async () => server.calls[0].answer(status, body));
    expect(screen.getByTestId('noitem-screen').textContent).toContain('Please click to retry.');
    // The header keeps what the route gave.
    expect(imageOf('profile-avatar')).toBe('https://pictures.test/grace.png');
    fireEvent.click(screen.getByTestId('noitem-retry'));
    await act(async () => server.calls[1].answer(200, reply()));
    expect(text('profile-name')).toBe('Grace Hopper');
  });
});

test('with nobody signed in the profile fails at once; signed in, the retry loads it', async () => {
  appState = new FakeAppState(undefined);
  await open();
  expect(server.calls).toEqual([]);
  expect(screen.getByTestId('noitem-screen')).toBeTruthy();
  act(() => appState.signIn(nova));
  fireEvent.click(screen.getByTestId('noitem-retry'));
  expect(server.calls.map((c) => c.data)).toEqual([{ email: grace.email, viewer: nova.email }]);
});

test('an "about" that is not Base64 shows as it came; names and texts never become markup', async () => {
  await open();
  await act(async () =>
    server.calls[0].answer(
      200,
      reply({
        user: {
          ...graceJson,
          name: '<b>Grace</b><img src=x onerror=alert(1)>',
          about_me: 'Plain <i>words</i>!',
        },
      }),
    ),
  );
  expect(text('profile-name')).toBe('<b>Grace</b><img src=x onerror=alert(1)>');
  expect(text('profile-about')).toBe('Plain <i>words</i>!');
  expect(
    document.querySelector('.user-profile-body b, .user-profile-body i, .user-profile-body img'),
  ).toBeNull();
});

test('quick follow taps flip at once and reach the server one after another, in tap order', async () => {
  await open();
  await act(async () => server.calls[0].answer(200, reply()));
  const button = screen.getByTestId('profile-follow-button');
  fireEvent.click(button);
  fireEvent.click(button);
  fireEvent.click(button);
  expect(text('profile-follow-button')).toBe('UNFOLLOW');
  expect(text('profile-followers-count')).toBe('1');
  await vi.waitFor(() => expect(server.of('follow_unfollow_user')).toHaveLength(1));
  // The next waits for the one before to be answered, whatever the answer.
  await new Promise((r) => setTimeout(r, 10));
  expect(server.of('follow_unfollow_user')).toHaveLength(1);
  await act(async () => server.of('follow_unfollow_user')[0].answer(500, {}));
  await vi.waitFor(() => expect(server.of('follow_unfollow_user')).toHaveLength(2));
  await act(async () => server.of('follow_unfollow_user')[1].fail());
  await vi.waitFor(() => expect(server.of('follow_unfollow_user')).toHaveLength(3));
  await act(async () => server.of('follow_unfollow_user')[2].answer(200, { status: 'ok' }));
  expect(server.of('follow_unfollow_user').map((c) => c.data)).toEqual(
    ['follow', 'unfollow', 'follow'].map((action) => ({ user: grace.email, follower: nova.email, action })),
  );
  // No reply undoes a tap.
  expect(text('profile-follow-button')).toBe('UNFOLLOW');
  expect(text('profile-followers-count')).toBe('1');
  expect(text('profile-following-count')).toBe('2');
});

test('unfollowing at 0 followers shows 0, never -1', async () => {
  await open();
  await act(async () => server.calls[0].answer(200, reply({ isFollowing: 0, followers_count: 0 })));
  fireEvent.click(screen.getByTestId('profile-follow-button'));
  expect(text('profile-follow-button')).toBe('FOLLOW');
  expect(text('profile-followers-count')).toBe('0');
  fireEvent.click(screen.getByTestId('profile-follow-button'));
  expect(text('profile-followers-count')).toBe('1');
});

test('the own profile offers only the update button, which puts the editor in its place', async () => {
  appState = new FakeAppState(grace);
  await open();
  await act(async () => server.calls[0].answer(200, reply()));
  expect(screen.queryByTestId('profile-follow-button')).toBeNull();
  expect(text('profile-update-button')).toBe('UPDATE PROFILE');
  fireEvent.click(screen.getByTestId('profile-update-button'));
  expect(names()).toEqual(['/', '/updateprofile']);
  const args = nav.stack[1].settings.arguments as ScreenArguements;
  expect(args).toBeInstanceOf(ScreenArguements);
  expect(args.check).toBe(false);
  expect(args.item).toBeUndefined();
});

test('the counters open the member’s posts, followers and followings', async () => {
  await open();
  await act(async () => server.calls[0].answer(200, reply()));
  for (const id of ['profile-posts', 'profile-followers', 'profile-following'])
    fireEvent.click(screen.getByTestId(id));
  const opened = nav.stack.slice(2).map((e) => {
    const a = e.settings.arguments as ScreenArguements<Userdata>;
    return [e.settings.name, a.item?.email, a.check, a.option];
  });
  expect(opened).toEqual([
    ['/userdataPosts', grace.email, undefined, undefined],
    ['/UserFollowersScreen', grace.email, false, 'followers'],
    ['/UserFollowersScreen', grace.email, false, 'following'],
  ]);
});

test('a reply that comes after the screen has closed changes nothing', async () => {
  await open();
  act(() => nav.pop());
  const errors = vi.spyOn(console, 'error');
  await act(async () => server.calls[0].answer(200, reply()));
  expect(names()).toEqual(['/']);
  expect(screen.queryByTestId('user-profile-page')).toBeNull();
  expect(errors.mock.calls.filter((c) => String(c[0]).includes('unmounted'))).toEqual([]);
});
