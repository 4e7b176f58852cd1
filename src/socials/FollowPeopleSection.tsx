/*
 * Draws a search form above a list of people, both inside one ScreenModel wrapper that creates the
 * PeopleModel from usersToFollowRequest. The form looks that model up with useRead, so it has to
 * stay inside the wrapper. Its text, typing and submitting come from the usePeopleSearch hook.
 */
import type { ReactNode } from 'react';
import { searchOutline } from 'ionicons/icons';
import { ScreenModel, useRead } from '../providers/modelContainer';
import { PeopleModel, usersToFollowRequest } from '../providers/PeopleModel';
import { strings } from '../i18n/LocaleSettings';
import { InlineIcon } from '../widgets/InlineIcon';
import { PeopleListBody } from './PeopleListBody';
import { usePeopleSearch } from './peopleSearch';
import './SocialActivity.css';

/** The social area's people tab: people to follow, with a search card above them. */
export function FollowPeopleSection(): ReactNode {
  return (
    <ScreenModel type={PeopleModel} create={() => new PeopleModel(usersToFollowRequest())}>
      <div className="social-tab" data-testid="follow-people-section">
        <SearchCard />
        <PeopleListBody />
      </div>
    </ScreenModel>
  );
}

function SearchCard(): ReactNode {
  const search = usePeopleSearch(useRead(PeopleModel));
  return (
    <form
      className="social-search-card"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page, losing the
        // app's state.
        e.preventDefault();
        // Enter in the field submits the form.
        search.onSubmit(search.text);
      }}
    >
      <input
        className="social-search-field"
        data-testid="people-search"
        type="text"
        enterKeyHint="search"
        autoComplete="off"
        placeholder={strings().searchforpeople}
        value={search.text}
        onChange={(e) => search.onChange(e.target.value)}
      />
      <InlineIcon icon={searchOutline} className="social-search-icon" />
    </form>
  );
}
