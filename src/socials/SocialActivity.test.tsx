// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SocialActivity, SLIDE_MS } from './SocialActivity';
import { NotificationsList } from './NotificationSection';
import { SettingsScreen } from './SettingsScreen';
import { FakeAppState, FakeServer, grace, showScreen, type Call } from './testKit';
import { Notifications } from '../models/Notifications';
import { UserPosts } from '../models/UserPosts';
import { CommentsArguement } from '../models/CommentsArguement';
import { setDecodeWorkerFactoryForTests } from '../providers/mediaDecode';
import { appModels } from '../providers/modelContainer';
import { ChatManager } from '../providers/ChatManager';

const withChat = () => appModels.register(ChatManager, () => new ChatManager());

let server: FakeServer;
const count = (path: string) => server.of(path).length;
const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
const settings = {
  show_phone: 0,
  show_dateofbirth: '1',
  notify_follows: 0,
  notify_comments: 1,
  notify_likes: 0,
};

beforeEach(() => {
  server = new FakeServer();
  setDecodeWorkerFactoryForTests(() => null);
  server.auto = (call: Call) => {
    if (call.path === 'fetch_user_settings') return [200, { status: 'ok', user: settings }];
    return [200, { status: 'ok', posts: [], users: [], notifications: [] }];
  };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setDecodeWorkerFactoryForTests(undefined);
});

describe('the social area', () => {
  test('each tab loads once when first seen, also in passing, and keeps its list; the chat list is made anew', async () => {
    await showScreen(() => <SocialActivity />, new FakeAppState(grace), withChat);
    await waitFor(() => expect(count('fetch_posts_flutter')).toBe(1));
    expect([count('get_users_to_follow'), count('userNotifications')]).toEqual([0, 0]);

    // From the feed to the notifications, across the chat list and the people.
    tap('social-tab-notifications');
    expect(screen.getByTestId('social-strip').dataset.tab).toBe('3');
    expect(screen.queryByTestId('chat-tab')).not.toBeNull();
    await waitFor(() => expect([count('get_users_to_follow'), count('userNotifications')]).toEqual([1, 1]));
    await waitFor(() => expect(screen.queryByTestId('chat-tab')).toBeNull(), { timeout: SLIDE_MS + 500 });

    tap('social-tab-feed');
    tap('social-tab-people');
    tap('social-tab-settings');
    await waitFor(() => expect(count('fetch_user_settings')).toBe(1));
    tap('social-tab-settings');
    await new Promise((r) => setTimeout(r, SLIDE_MS + 50));
    expect([count('fetch_posts_flutter'), count('get_users_to_follow'), count('userNotifications')]).toEqual([
      1, 1, 1,
    ]);
    expect(count('fetch_user_settings')).toBe(1);

    tap('social-tab-chat');
    const first = screen.getByTestId('chat-tab');
    tap('social-tab-feed');
    await waitFor(() => expect(screen.queryByTestId('chat-tab')).toBeNull(), { timeout: SLIDE_MS + 500 });
    tap('social-tab-chat');
    expect(screen.getByTestId('chat-tab')).not.toBe(first);
  });

  test('with nobody signed in it shows the way to sign in, and the feed once someone has', async () => {
    const appState = new FakeAppState(undefined);
    const { names } = await showScreen(() => <SocialActivity />, appState, withChat);
    expect(screen.getByTestId('sign-in-road')).toBeTruthy();
    expect(screen.queryByTestId('social-bar')).toBeNull();
    tap('sign-in-road-login');
    expect(names().at(-1)).toBe('/login');
    act(() => appState.signIn(grace));
    await waitFor(() => expect(count('fetch_posts_flutter')).toBe(1));
    expect(server.of('fetch_posts_flutter')[0].data).toEqual({ email: grace.email, page: '0' });
  });
});

describe('a notification', () => {
  const post = new UserPosts({ id: 5, content: 'Hi' });
  const note = (type: string, withPost: boolean) =>
    new Notifications({
      type,
      name: 'Bo',
      email: 'bo@x.test',
      message: 'm',
      timestamp: 1,
      post: withPost ? post : undefined,
    });

  test.each([
    ['comment', true, true],
    ['like', true, true],
    ['follow', false, false],
    // Its post deleted since: shown and tapped as a follow is.
    ['like', false, false],
  ])('of type %s with a post %s opens it: %s', async (type, withPost, opens) => {
    const { nav, names } = await showScreen(
      () => <NotificationsList notification={note(type, withPost)} />,
      new FakeAppState(grace),
    );
    expect(screen.queryByTestId('notification-view-post') !== null).toBe(opens);
    tap('notification-row');
    if (!opens) {
      expect(names().at(-1)).toBe('/screen');
      return;
    }
    expect(names().at(-1)).toBe('/postcomments');
    const args = nav.stack.at(-1)!.settings.arguments as CommentsArguement;
    expect([args.item, args.commentCount]).toEqual([post, undefined]);
    // The name still opens the profile, wherever the row goes.
    act(() => nav.pop());
    fireEvent.click(within(screen.getByTestId('notification-row')).getByTestId('user-name-link'));
    expect(names().at(-1)).toBe('/userprofile');
  });
});

describe('the settings tab', () => {
  test('"Update" waits for the settings; they go back as numbers, and a reply without a message still says so', async () => {
    server.auto = undefined;
    await showScreen(() => <SettingsScreen />, new FakeAppState(grace));
    await waitFor(() => expect(count('fetch_user_settings')).toBe(1));
    const update = screen.getByTestId('social-settings-update') as HTMLButtonElement;
    expect(update.disabled).toBe(true);
    act(() => server.of('fetch_user_settings')[0].answer(200, { status: 'ok', user: settings }));
    await waitFor(() => expect(update.disabled).toBe(false));
    const toggle = (field: string) => screen.getByTestId(`social-setting-${field}`) as HTMLIonToggleElement;
    await waitFor(() =>
      expect(
        ['showPhone', 'showDateOfBirth', 'notifyFollows', 'notifyComments', 'notifyLikes'].map(
          (f) => toggle(f).dataset.checked === 'true',
        ),
      ).toEqual([true, false, true, false, true]),
    );
    tap('social-settings-update');
    await waitFor(() => expect(count('update_user_settings')).toBe(1));
    expect(JSON.stringify(server.of('update_user_settings')[0].data)).toBe(
      `{"email":"${grace.email}","show_dateofbirth":1,"show_phone":0,"notify_follows":0,"notify_comments":1,"notify_likes":0}`,
    );
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
    act(() => server.of('update_user_settings')[0].answer(200, { status: 'ok', user: settings }));
    await waitFor(() => expect(screen.getByTestId('alert-dialog').textContent).toContain('Success'));
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  test('a load that fails keeps "Update" off and offers to load again', async () => {
    server.auto = (call) =>
      call.path === 'fetch_user_settings' && count(call.path) === 1
        ? [500, {}]
        : [200, { status: 'ok', user: settings }];
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await showScreen(() => <SettingsScreen />, new FakeAppState(grace));
    await waitFor(() => expect(screen.queryByTestId('social-settings-retry')).not.toBeNull());
    expect((screen.getByTestId('social-settings-update') as HTMLButtonElement).disabled).toBe(true);
    tap('social-settings-retry');
    await waitFor(() =>
      expect((screen.getByTestId('social-settings-update') as HTMLButtonElement).disabled).toBe(false),
    );
    expect(screen.queryByTestId('social-settings-retry')).toBeNull();
  });
});
