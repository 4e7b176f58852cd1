import type { ReactNode } from 'react';
import { useFirstLoad } from '../screens/church/screenLoads';
import { useRead, useWatch } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import { PeopleModel } from '../providers/PeopleModel';
import { VirtualList } from '../widgets/VirtualList';
import { PeopleList, PEOPLE_ROW_HEIGHT } from './PeopleList';
import { SocialListBody } from './SocialListBody';

/** The people of the screen's `PeopleModel`, one row each with its follow button, loaded after the first frame. */
export function PeopleListBody(): ReactNode {
  useFirstLoad(useRead(PeopleModel));
  const model = useWatch(PeopleModel);
  const currentUser = useWatch(AppStateManager).signedInUser;
  return (
    <SocialListBody model={model} testId="people-list">
      {(users) => (
        <VirtualList data={users} itemSize={PEOPLE_ROW_HEIGHT} reuseRows>
          {(person) => (
            <PeopleList
              person={person}
              currentUser={currentUser}
              onFollowChange={(email, word) => model.followunfollowuser(email, word)}
            />
          )}
        </VirtualList>
      )}
    </SocialListBody>
  );
}
