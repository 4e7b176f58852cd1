// What end-to-end tests and the budgets reach of the comment screens through the test handle.
import { registerTestDouble } from '../platform/testHandle';
import { navigatorKey } from '../navigation/Navigator';
import { appModels } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import { CommentsArguement } from '../models/CommentsArguement';
import { Media } from '../models/Media';

registerTestDouble('comments', {
  /** Opens a media item's comments as the player's button does; resolves with the total handed back. */
  open: (media: Partial<Media>, count: number) =>
    navigatorKey.current?.pushNamed(
      '/comments',
      new CommentsArguement({ item: new Media(media), commentCount: count }),
    ),
  /** Signs out as the drawer does, from under whatever screen is open. */
  signOut: () => appModels.lookup(AppStateManager).unsetUserData(),
});
