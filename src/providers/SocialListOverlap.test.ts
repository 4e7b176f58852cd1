/*
 * Checks that what a member does while a reload is on its way survives the older reply. Fetch is
 * replaced by one whose requests wait in a queue, so each test sends a request, acts on the model
 * and only then answers by the request's number. The replacement is shared by the whole module and
 * is undone after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { PostsModel, feedRequest } from './PostsModel';
import { PeopleModel, usersToFollowRequest } from './PeopleModel';
import { setFetchForTests } from '../platform/http';
import { Userdata } from '../models/Userdata';

const grace = new Userdata({ email: 'grace@lumenhall.test', name: 'Grace Hopper', activated: 0 });
const as = () => grace;

/** Requests wait until the test answers them, so a reply can come after what the member did. */
function server(): { answer(i: number, body: unknown): Promise<void>; count(): number } {
  // Resolvers in the order of the requests: index 0 answers the first one, index 1 the second.
  const waiting: ((r: Response) => void)[] = [];
  setFetchForTests(() => new Promise<Response>((resolve) => waiting.push(resolve)));
  return {
    count: () => waiting.length,
    async answer(i, body) {
      waiting[i](new Response(JSON.stringify(body), { status: 200 }));
      // The model gives no promise to await, so ten turns of the timer queue let the reply be
      // read, decoded and applied before the test looks.
      for (let n = 0; n < 10; n++) await new Promise((r) => setTimeout(r, 0));
    },
  };
}

const post = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  userId: 1,
  email: 'nova@lumenhall.test',
  name: 'Nova',
  avatar: '',
  cover_photo: '',
  content: `post ${id}`,
  type: 'text',
  timestamp: 1700000000,
  comments_count: 0,
  likes_count: 3,
  edited: 0,
  isLiked: false,
  isPinned: false,
  media: [],
  ...over,
});

/**
 * The number reads opposite to the model's flag: following 1 arrives as isFollowing false, 0 as
 * true.
 */
const person = (email: string, following: number) => ({
  email,
  name: email,
  avatar: '',
  location: '',
  following,
});

afterEach(() => setFetchForTests((input, init) => fetch(input, init)));

describe('a reload asked for before the member acted', () => {
  test('keeps the likes, pins, edits and deletions made while it was on its way', async () => {
    const s = server();
    const model = new PostsModel(feedRequest, as);
    model.loadItems();
    await s.answer(0, { posts: [post(1), post(2), post(3), post(4)] });
    model.loadItems(); // a pull-down, whose reply the server reads before the actions below
    model.likePost(0, true, 4);
    model.pinPost(1, true);
    model.editPost(2, 'edited');
    model.deletePost(3);
    // Post 1 was also liked by someone else meanwhile; post 2 is as the server read it.
    await s.answer(1, { posts: [post(1, { likes_count: 5 }), post(2), post(3), post(4)] });
    // Post 1 shows 6, not the 4 set locally: the reply counts 5 without the member's like, and
    // reconciling adds 1. Post 4 is in the reply but was deleted after the request, so it is
    // filtered out.
    expect(model.items.map((p) => [p.id, p.isLiked, p.likesCount, p.isPinned, p.content])).toEqual([
      [1, true, 6, false, 'post 1'],
      [2, false, 3, true, 'post 2'],
      [3, false, 3, false, 'edited'],
    ]);
    // A reload asked for after the actions takes the server's word.
    model.loadItems();
    // The actions are older than this request, so they are forgotten: the like is gone and post 4
    // is back.
    await s.answer(2, { posts: [post(1, { likes_count: 2 }), post(4)] });
    expect(model.items.map((p) => [p.id, p.isLiked, p.likesCount])).toEqual([
      [1, false, 2],
      [4, false, 3],
    ]);
  });

  test('keeps the follows made while it was on its way, on later pages too', async () => {
    const s = server();
    const model = new PeopleModel(usersToFollowRequest(), as);
    model.loadItems();
    await s.answer(0, { users: [person('a@x.test', 1), person('b@x.test', 0)] });
    model.refreshController.startLoading();
    model.loadMoreItems();
    // This person is in no loaded row yet; the follow still has to be kept for the page about to
    // arrive.
    model.followunfollowuser('c@x.test', 'unfollow');
    await s.answer(1, { users: [person('c@x.test', 1)] });
    expect(model.items.map((u) => [u.email, u.isFollowing])).toEqual([
      ['a@x.test', false],
      ['b@x.test', true],
      ['c@x.test', true],
    ]);
    model.loadItems();
    model.followunfollowuser('a@x.test', 'unfollow');
    model.followunfollowuser('b@x.test', 'follow');
    // The first two entries contradict the newer actions and are overridden. The third has no
    // newer action, and its 0 already means followed.
    await s.answer(2, { users: [person('a@x.test', 1), person('b@x.test', 0), person('c@x.test', 0)] });
    expect(model.items.map((u) => [u.email, u.isFollowing])).toEqual([
      ['a@x.test', true],
      ['b@x.test', false],
      ['c@x.test', true],
    ]);
  });
});
