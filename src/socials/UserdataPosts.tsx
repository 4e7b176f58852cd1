import type { ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { ScreenModel, useWatch } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import { PostsModel, userPostsRequest } from '../providers/PostsModel';
import type { Userdata } from '../models/Userdata';
import { strings } from '../i18n/LocaleSettings';
import { displayText } from '../utils/displayText';
import { TitleBar } from '../widgets/TitleBar';
import { PostsListBody } from './PostsListBody';

/** One member's posts: "My Posts" for the signed-in member's own. */
export function UserdataPosts({ user }: { user: Userdata }): ReactNode {
  const currentUser = useWatch(AppStateManager).signedInUser;
  const s = strings();
  const own = currentUser?.email !== undefined && currentUser.email === user.email;
  return (
    <ScreenModel type={PostsModel} create={() => new PostsModel(userPostsRequest(user))}>
      <IonPage data-testid="user-posts-page">
        <TitleBar title={`${own ? s.my : displayText(user.name)} ${s.posts}`} />
        <PostsListBody />
      </IonPage>
    </ScreenModel>
  );
}
