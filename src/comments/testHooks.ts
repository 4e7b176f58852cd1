// What end-to-end tests and the budgets reach of the comment screens through the test handle.
import { registerTestDouble } from '../platform/testHandle';
import { navigatorKey } from '../navigation/Navigator';
import { appModels } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import { CommentsArguement } from '../models/CommentsArguement';
import { Media } from '../models/Media';
import { UserPosts, type UserPostsInit } from '../models/UserPosts';

/** What the post comments screen last handed back, as plain values. */
let postBack: Promise<Partial<UserPosts> | null> | undefined;

registerTestDouble('comments', {
  /** Opens a media item's comments as the player's button does; resolves with the total handed back. */
  open: (media: Partial<Media>, count: number) =>
    navigatorKey.current?.pushNamed(
      '/comments',
      new CommentsArguement({ item: new Media(media), commentCount: count }),
    ),
  /** Opens a post's comments as its card does; `postBack` then gives the record it hands back. */
  openPost: (post: UserPostsInit) => {
    const record = new UserPosts(post);
    postBack = navigatorKey.current
      ?.pushNamed<unknown>('/postcomments', new CommentsArguement({ item: record }))
      .then((back) => (back === record ? { ...record } : null));
  },
  postBack: () => postBack,
  /** Signs out as the drawer does, from under whatever screen is open. */
  signOut: () => appModels.lookup(AppStateManager).unsetUserData(),
});
