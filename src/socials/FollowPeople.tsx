import type { ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { checkmarkDone } from 'ionicons/icons';
import { useNavigator, useStackEntry } from '../navigation/NavigatorView';
import { ScreenModel, useRead } from '../providers/modelContainer';
import { PeopleModel, usersToFollowRequest } from '../providers/PeopleModel';
import { strings } from '../i18n/LocaleSettings';
import { SearchBar } from '../widgets/SearchBar';
import { ToolbarIconButton } from '../widgets/ToolbarIconButton';
import { PeopleListBody } from './PeopleListBody';
import { usePeopleSearch } from './peopleSearch';

/**
 * People to follow, with the search in the title bar and a done button. After a first profile it
 * stands in the profile editor's place, and its done button puts the social area in its own.
 */
export function FollowPeople({ afterProfileSetup }: { afterProfileSetup: boolean }): ReactNode {
  return (
    <ScreenModel type={PeopleModel} create={() => new PeopleModel(usersToFollowRequest(true))}>
      <IonPage data-testid="follow-people-page">
        <Bar afterProfileSetup={afterProfileSetup} />
        <PeopleListBody />
      </IonPage>
    </ScreenModel>
  );
}

function Bar({ afterProfileSetup }: { afterProfileSetup: boolean }): ReactNode {
  const nav = useNavigator();
  const entry = useStackEntry();
  const search = usePeopleSearch(useRead(PeopleModel));
  const done = (): void => {
    if (!entry) return;
    if (afterProfileSetup) void nav.pushReplacementNamed('/socialactivity', undefined, undefined, entry);
    else nav.remove(entry);
  };
  return (
    <SearchBar
      back={false}
      text={search.text}
      hint={strings().suggestedusers}
      onChange={search.onChange}
      onSubmit={search.onSubmit}
      testId="people-search"
      action={
        <ToolbarIconButton icon={checkmarkDone} label="Done" testId="follow-people-done" onClick={done} />
      }
    />
  );
}
