/*
 * Shows a titled page of the people found for one post: postLikersRequest turns the post into a
 * request, a PeopleModel is made from it, and the list body sits inside the wrapper that provides
 * the model.
 */
import type { ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { ScreenModel } from '../providers/modelContainer';
import { PeopleModel, postLikersRequest } from '../providers/PeopleModel';
import type { UserPosts } from '../models/UserPosts';
import { strings } from '../i18n/LocaleSettings';
import { TitleBar } from '../widgets/TitleBar';
import { PeopleListBody } from './PeopleListBody';

/** The people who liked a post. */
export function LikesPostPeople({ post }: { post: UserPosts }): ReactNode {
  return (
    <ScreenModel type={PeopleModel} create={() => new PeopleModel(postLikersRequest(post))}>
      <IonPage data-testid="likes-people-page">
        <TitleBar title={strings().likes} />
        <PeopleListBody />
      </IonPage>
    </ScreenModel>
  );
}
