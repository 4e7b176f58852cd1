import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { ScreenModel, useRead, useWatch } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import { PeopleModel, usersToFollowRequest } from '../providers/PeopleModel';
import { strings } from '../i18n/LocaleSettings';
import { SearchBar } from '../widgets/SearchBar';
import { PeopleListBody } from '../socials/PeopleListBody';
import { SignInRoad } from '../socials/SignInRoad';
import { usePeopleSearch } from '../socials/peopleSearch';
import './Chat.css';

/**
 * The people search that starts a chat: people page by page, found by the search in the title
 * bar; a tap on one opens the conversation with them in place of this screen, so back from it
 * returns to the chat list.
 */
export function SelectChatPeople(): ReactNode {
  const user = useWatch(AppStateManager).signedInUser;
  return (
    <ScreenModel type={PeopleModel} create={() => new PeopleModel(usersToFollowRequest(true))}>
      <IonPage data-testid="select-chat-people" className="select-chat-people">
        <Bar />
        {user ? (
          <PeopleListBody startsChat />
        ) : (
          <IonContent>
            <SignInRoad />
          </IonContent>
        )}
      </IonPage>
    </ScreenModel>
  );
}

function Bar(): ReactNode {
  const search = usePeopleSearch(useRead(PeopleModel));
  return (
    <SearchBar
      className="select-chat-people-bar"
      text={search.text}
      hint={strings().searchforpeople}
      onChange={search.onChange}
      onSubmit={search.onSubmit}
      testId="people-search"
    />
  );
}
