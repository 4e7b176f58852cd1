import type { ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { ScreenModel } from '../providers/modelContainer';
import { PostsModel, pinnedPostsRequest } from '../providers/PostsModel';
import { strings } from '../i18n/LocaleSettings';
import { TitleBar } from '../widgets/TitleBar';
import { PostsListBody } from './PostsListBody';

/** The posts the signed-in member has pinned. */
export function PinnedPosts(): ReactNode {
  return (
    <ScreenModel type={PostsModel} create={() => new PostsModel(pinnedPostsRequest)}>
      <IonPage data-testid="pinned-posts-page">
        <TitleBar title={strings().pinnedposts} />
        <PostsListBody />
      </IonPage>
    </ScreenModel>
  );
}
