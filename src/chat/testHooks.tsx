// What the end-to-end tests of the chat reach through the test handle. Test build only: shortcuts
// past the sign-in and the social area, for tests about what comes after them.
import { IonPage } from '@ionic/react';
import { registerTestDouble } from '../platform/testHandle';
import { navigatorKey } from '../navigation/Navigator';
import { appModels } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import { ChatManager } from '../providers/ChatManager';
import { eventBus } from '../providers/events/appEventBus';
import { StartPartnerChatEvent } from '../models/UserEvents/StartPartnerChatEvent';
import { Userdata } from '../models/Userdata';
import { TitleBar } from '../widgets/TitleBar';
import { getUserName } from '../socials/getUserName';
import { ChatUsersScreen } from './ChatUsersScreen';

const navigator = () => {
  const nav = navigatorKey.current;
  if (!nav) throw new Error('the app has not started');
  return nav;
};

registerTestDouble('chat', {
  /** Signs a member with a social profile in, as a completed sign-in stores them. */
  signIn: (user: Partial<Userdata>) =>
    appModels.lookup(AppStateManager).setUserData(new Userdata({ activated: 0, ...user })),
  /** Opens the conversation with a person as every place that starts a chat does. */
  openConversation: (partner: Partial<Userdata>) => {
    eventBus.fire(new StartPartnerChatEvent(new Userdata(partner)));
    void navigator().pushNamed('/ChatConversations');
  },
  /** A page with the person's name as the link that starts a chat, as on the people search's rows. */
  showNameLink: (partner: Partial<Userdata>) =>
    void navigator().pushPage(
      () => (
        <IonPage data-testid="chat-name-link-page">
          <TitleBar title="People" />
          <div className="ion-padding">{getUserName(new Userdata(partner), { isClickable: false })}</div>
        </IonPage>
      ),
      '/chatnamelink',
    ),
  /** Shows the chat list on a page of its own, as the social area's chat tab does. */
  showList: () =>
    void navigator().pushPage(
      () => (
        <IonPage data-testid="chat-list-page">
          <TitleBar title="Chat" />
          <ChatUsersScreen />
        </IonPage>
      ),
      '/chatlist',
    ),
  state: () => {
    const chat = appModels.lookup(ChatManager);
    return {
      member: chat.userdata?.email ?? null,
      open: chat.selectedChat?.partner?.email ?? null,
      list: chat.userChatsList.map((c) => ({
        partner: c.partner?.email,
        unseen: c.unseen,
        messages: c.chatMessages?.length ?? 0,
      })),
    };
  },
});
