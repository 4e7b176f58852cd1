import type { ReactNode } from 'react';
import { useFirstLoad } from '../screens/church/screenLoads';
import { useRead, useWatch } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import { useNavigator, useStackEntry } from '../navigation/NavigatorView';
import { PeopleModel } from '../providers/PeopleModel';
import { VirtualList } from '../widgets/VirtualList';
import { PeopleList, PEOPLE_ROW_HEIGHT } from './PeopleList';
import { SocialListBody } from './SocialListBody';
import { startChatInPlaceOf } from './getUserName';

/**
 * The people of the screen's `PeopleModel`, loaded after the first frame: one row each with its
 * follow button, or, for `startsChat`, without it, a tap on the row or the name opening the
 * conversation with the person in place of this screen.
 */
export function PeopleListBody({ startsChat = false }: { startsChat?: boolean }): ReactNode {
  const nav = useNavigator();
  const entry = useStackEntry();
  useFirstLoad(useRead(PeopleModel));
  const model = useWatch(PeopleModel);
  const currentUser = useWatch(AppStateManager).signedInUser;
  return (
    <SocialListBody model={model} testId="people-list">
      {(users) => (
        <VirtualList data={users} itemSize={PEOPLE_ROW_HEIGHT} reuseRows>
          {(person) =>
            startsChat ? (
              <PeopleList
                person={person}
                withFollowButton={false}
                nameOpensProfile={false}
                onTap={() => startChatInPlaceOf(nav, entry, person)}
              />
            ) : (
              <PeopleList
                person={person}
                currentUser={currentUser}
                onFollowChange={(email, word) => model.followunfollowuser(email, word)}
              />
            )
          }
        </VirtualList>
      )}
    </SocialListBody>
  );
}
