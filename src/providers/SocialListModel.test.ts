/*
 * Runs the posts, people and notifications lists against one test backend and checks what they
 * send, how pages join, what a failure leaves behind and how a member's own actions change the
 * records. The load methods return nothing to wait for, so the helpers start a load and then watch
 * the refresh controller until header and footer come to rest. Tests of late replies hold one
 * request back, start a newer one and release the first afterwards.
 */
import { describe, expect, test } from 'vitest';
import { PostsModel, feedRequest, pinnedPostsRequest, userPostsRequest } from './PostsModel';
import { PeopleModel, followersRequest, postLikersRequest, usersToFollowRequest } from './PeopleModel';
import { NotificationsModel } from './NotificationsModel';
import type { SocialListModel, SocialListKey } from './SocialListModel';
import { until, testBackendForFile } from './modelTestBackend';
import { Userdata } from '../models/Userdata';
import { UserPosts } from '../models/UserPosts';
import { MEMBERS } from '../../fixtures/backend/accounts';
import { NOTIFICATIONS_PAGE_SIZE, PEOPLE_PAGE_SIZE, SEED_POSTS } from '../../fixtures/backend/social';

const backend = testBackendForFile();
const grace = new Userdata({ email: MEMBERS.grace.email, name: MEMBERS.grace.name, activated: 0 });
const nova = new Userdata({ email: MEMBERS.nova.email, name: MEMBERS.nova.name, activated: 0 });
/**
 * The models take a function rather than a user because they ask who is signed in at each page
 * fetch; undefined stands for nobody.
 */
const as = (user: Userdata | undefined) => () => user;

/**
 * A failed load counts as settled too, so the same helper serves the failure tests.
 */
function settled(model: SocialListModel<SocialListKey>): Promise<void> {
  return until(() => {
    const c = model.refreshController;
    return c.headerState !== 'refreshing' && c.loadState !== 'loading';
  }, 'the list settling');
}

async function load(model: SocialListModel<SocialListKey>): Promise<void> {
  model.loadItems();
  await settled(model);
}

async function loadMore(model: SocialListModel<SocialListKey>): Promise<void> {
  // The footer enters its loading state first, as with a real pull-up, which gives settled a state
  // to wait out.
  model.refreshController.startLoading();
  model.loadMoreItems();
  await settled(model);
}

/**
 * The pages stay strings here because the model sends them as decimal text.
 */
const pages = async (path: string) =>
  (await backend.log(path)).map((e) => (e.json as { data: { page: string } }).data.page);

describe('the social lists', () => {
  test('each asks with its own keys, the page as text from "0"', async () => {
    await load(new PostsModel(feedRequest, as(grace)));
    await load(new PostsModel(pinnedPostsRequest, as(grace)));
    await load(new PostsModel(userPostsRequest(nova), as(grace)));
    await load(new NotificationsModel(as(grace)));
    await load(new PeopleModel(followersRequest(nova, 'following'), as(grace)));
    // The request needs only the post's id, so the other fields are left out.
    const likers = new PeopleModel(
      postLikersRequest(new UserPosts({ id: SEED_POSTS.pictures.id })),
      as(grace),
    );
    await load(likers);
    expect(likers.items.map((u) => u.email)).toEqual(SEED_POSTS.pictures.likes);
    // Bodies are compared as raw text, so the order of the keys and the difference between number
    // and text are checked as well.
    const sent = async (path: string) => (await backend.bodies(path))[0];
    const email = grace.email;
    expect(await sent('fetch_posts_flutter')).toBe(`{"data":{"email":"${email}","page":"0"}}`);
    expect(await sent('fetchUserPinsFlutter')).toBe(`{"data":{"email":"${email}","page":"0","query":""}}`);
    expect(await sent('fetchUserPostsflutter')).toBe(
      `{"data":{"viewer":"${email}","page":"0","email":"${nova.email}"}}`,
    );
    expect(await sent('userNotifications')).toBe(`{"data":{"email":"${email}","page":"0"}}`);
    expect(await sent('users_follow_people')).toBe(
      `{"data":{"user":"${nova.email}","email":"${email}","page":"0","option":"following"}}`,
    );
    // The post's id is a number, the page a text.
    expect(await sent('post_likes_people')).toBe(
      `{"data":{"post":${SEED_POSTS.pictures.id},"email":"${email}","page":"0"}}`,
    );
  });

  // A failed page does not advance the page number, so the next pull-up asks for page 2 again
  // instead of leaving a gap in the rows.
  test('later pages append; a failed one is asked for again, the rows shown stay', async () => {
    await backend.control({ endpoint: 'userNotifications', mode: 'normal', variant: 'notifications_25' });
    const model = new NotificationsModel(as(grace));
    await load(model);
    await loadMore(model);
    expect(model.items).toHaveLength(2 * NOTIFICATIONS_PAGE_SIZE);
    await backend.control({
      endpoint: 'userNotifications',
      mode: 'error',
      variant: 'notifications_25',
      times: 1,
    });
    await loadMore(model);
    expect([model.refreshController.loadState, model.isError, model.items.length]).toEqual([
      'failed',
      false,
      2 * NOTIFICATIONS_PAGE_SIZE,
    ]);
    await backend.control({ endpoint: 'userNotifications', mode: 'normal', variant: 'notifications_25' });
    await loadMore(model);
    await loadMore(model);
    // Page 2 appears twice, once failed and once answered; page 3 is the empty one.
    expect(await pages('userNotifications')).toEqual(['0', '1', '2', '2', '3']);
    // Grace's two own and 25 more; the last page is empty and adds nothing.
    expect(model.items).toHaveLength(27);
    expect(model.refreshController.loadState).toBe('idle');
  });

  // The four rows stay in the model but are hidden by the error view, so appending page 1 to them
  // would make no sense. The pull-up ends the footer's loading and reloads the first page: load,
  // failed refresh and pull-up each ask for page "0".
  test('a failed refresh shows the error over the rows it keeps; a pull-up there starts again from page 0', async () => {
    const model = new PostsModel(feedRequest, as(grace));
    await load(model);
    await backend.control({ endpoint: 'fetch_posts_flutter', mode: 'bad', times: 1 });
    await load(model);
    expect([model.isError, model.items.length]).toEqual([true, 4]);
    await loadMore(model);
    expect([model.isError, model.page]).toEqual([false, 0]);
    expect(await pages('fetch_posts_flutter')).toEqual(['0', '0', '0']);
  });

  // The fetch throws before anything is sent when there is no email, and that error takes the same
  // path as a failed request.
  test('with nobody signed in nothing is asked and the error view shows', async () => {
    const model = new PostsModel(feedRequest, as(undefined));
    await load(model);
    expect(model.isError).toBe(true);
    expect(await backend.log('fetch_posts_flutter')).toEqual([]);
  });

  test('a search sends its text as typed; the reply of an earlier search that comes late is dropped', async () => {
    await backend.control({ endpoint: 'get_users_to_follow', mode: 'normal', variant: 'people_30' });
    const model = new PeopleModel(usersToFollowRequest(), as(nova));
    await load(model);
    expect(model.items).toHaveLength(PEOPLE_PAGE_SIZE);
    const release = backend.hold('"query":"person"');
    model.search('person');
    // The first load is already in the log, so a count of 2 means that the held search has really
    // gone out before the next one starts.
    await until(async () => (await backend.log('get_users_to_follow')).length === 2);
    model.search(' Hopper ');
    await settled(model);
    release();
    // A dropped reply changes nothing that could be waited for, so a short pause gives it time to
    // arrive and do damage if it were applied.
    await new Promise((r) => setTimeout(r, 20));
    expect(model.items.map((u) => u.email)).toEqual([grace.email]);
    expect((await backend.bodies('get_users_to_follow')).at(-1)).toBe(
      `{"data":{"email":"${nova.email}","page":"0","query":" Hopper "}}`,
    );
  });

  // Page 1 is held while a pull-down replaces the list. Were it still applied, the list would grow
  // beyond one page, so the unchanged length shows the drop. The footer must also be idle again,
  // although its own request was overtaken.
  test('a late page of the list before a pull-down never lands on the new list', async () => {
    await backend.control({ endpoint: 'get_users_to_follow', mode: 'normal', variant: 'people_30' });
    const model = new PeopleModel(usersToFollowRequest(), as(nova));
    await load(model);
    const release = backend.hold('"page":"1"');
    model.refreshController.startLoading();
    model.loadMoreItems();
    await until(async () => (await backend.log('get_users_to_follow')).length === 2);
    await load(model);
    release();
    await new Promise((r) => setTimeout(r, 20));
    expect(model.items).toHaveLength(PEOPLE_PAGE_SIZE);
    expect(model.refreshController.loadState).toBe('idle');
  });

  // The word passed reads opposite to the state it leaves: 'unfollow' sets isFollowing to true and
  // 'follow' sets it to false. The unchanged version shows that listeners were not notified.
  test('a follow reaches every entry of that person, unseen until a row is made again', async () => {
    const model = new PeopleModel(usersToFollowRequest(), as(nova));
    await load(model);
    const before = model.version;
    model.followunfollowuser(grace.email, 'unfollow');
    expect(model.items.find((u) => u.email === grace.email)?.isFollowing).toBe(true);
    model.followunfollowuser(grace.email, 'follow');
    expect(model.items.find((u) => u.email === grace.email)?.isFollowing).toBe(false);
    expect(model.version).toBe(before);
  });

  // The like count is stored as given, not computed. Each index refers to the list as it stands at
  // that call: the edit changes the third row, then deleting the second moves the edited one up to
  // second place. The edit and the deletion notify once each, hence v + 2.
  test('edits and deletions redraw the posts; likes and pins only change the record', async () => {
    const model = new PostsModel(feedRequest, as(grace));
    await load(model);
    const v = model.version;
    model.likePost(0, true, 5);
    model.pinPost(0, true);
    expect(model.items[0]).toMatchObject({ isLiked: true, likesCount: 5, isPinned: true });
    expect(model.version).toBe(v);
    model.editPost(2, '  new  ');
    model.deletePost(1);
    expect(model.items.map((p) => [p.id, p.content])).toEqual([
      [SEED_POSTS.pictures.id, SEED_POSTS.pictures.content],
      [SEED_POSTS.text.id, '  new  '],
      [SEED_POSTS.picture.id, SEED_POSTS.picture.content],
    ]);
    expect(model.version).toBe(v + 2);
  });
});
