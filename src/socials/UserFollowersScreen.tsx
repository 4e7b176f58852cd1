import type { ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { ScreenModel, useWatch } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import { PeopleModel, followersRequest } from '../providers/PeopleModel';
import type { Userdata } from '../models/Userdata';
import { strings } from '../i18n/LocaleSettings';
import { displayText } from '../utils/displayText';
import { TitleBar } from '../widgets/TitleBar';
import { PeopleListBody } from './PeopleListBody';

/** A member's followers ("followers"), or the people the member follows ("following"). */
export function UserFollowersScreen({
  user,
  option,
}: {
  user: Userdata;
  option: string | undefined;
}): ReactNode {
  const currentUser = useWatch(AppStateManager).signedInUser;
  const s = strings();
  const own = currentUser?.email !== undefined && currentUser.email === user.email;
  const title = `${own ? s.my : displayText(user.name)} ${option === 'following' ? s.followings : s.followers}`;
  return (
    <ScreenModel type={PeopleModel} create={() => new PeopleModel(followersRequest(user, option ?? ''))}>
      <IonPage data-testid="user-followers-page">
        <TitleBar title={title} />
        <PeopleListBody />
      </IonPage>
    </ScreenModel>
  );
}
