// What the end-to-end tests reach of the social screens. Test build only.
import { registerTestDouble } from '../platform/testHandle';
import { navigatorKey } from '../navigation/Navigator';
import { UserPosts } from '../models/UserPosts';
import type { JsonObject } from '../models/json';
import { PostCardsHarness } from './PostCardsHarness';

registerTestDouble('socials', {
  /** Shows posts as the server sends them ("posts" of a posts reply), one card each. */
  openPosts: (records: JsonObject[]) => {
    const nav = navigatorKey.current;
    if (!nav) throw new Error('the app has not started');
    const posts = records.map((r) => UserPosts.fromJson(r));
    void nav.pushPage(() => <PostCardsHarness posts={posts} />, '/test-post-cards');
  },
});
