import type { ReactNode } from 'react';
import { image } from 'ionicons/icons';
import { useNavigator } from '../navigation/NavigatorView';
import { ScreenModel, useRead, useWatch } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import { PostsModel, feedRequest } from '../providers/PostsModel';
import { strings } from '../i18n/LocaleSettings';
import { InlineIcon } from '../widgets/InlineIcon';
import { MediaCover } from '../widgets/MediaCover';
import { PostsListBody } from './PostsListBody';
import './UserPostsSection.css';

/** The social area's feed tab: the way to the composer, then the member's feed, page by page. */
export function UserPostsSection(): ReactNode {
  return (
    <ScreenModel type={PostsModel} create={() => new PostsModel(feedRequest)}>
      <div className="social-tab" data-testid="posts-feed">
        <ComposerEntry />
        <div className="feed-divider" />
        <PostsListBody />
      </div>
    </ScreenModel>
  );
}

/** A field that cannot be typed into: a tap opens the composer, and a post made there reloads the feed. */
function ComposerEntry(): ReactNode {
  const nav = useNavigator();
  const model = useRead(PostsModel);
  const user = useWatch(AppStateManager).signedInUser;
  const open = async (): Promise<void> => {
    if ((await nav.pushNamed<unknown>('/makepostscreen')) === true) model.loadItems();
  };
  return (
    <div
      className="feed-composer-entry"
      role="button"
      tabIndex={0}
      data-testid="feed-composer-entry"
      onClick={() => void open()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') void open();
      }}
    >
      <MediaCover src={user?.avatar} size={30} radius={15} />
      <div className="feed-composer-field">{strings().shareyourthoughts}</div>
      <InlineIcon icon={image} className="feed-composer-icon" />
    </div>
  );
}
