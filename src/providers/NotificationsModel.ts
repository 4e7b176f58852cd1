import { SocialListModel } from './SocialListModel';
import type { Userdata } from '../models/Userdata';

/** The signed-in member's social notifications, newest first as the server gives them. */
export class NotificationsModel extends SocialListModel<'notifications'> {
  constructor(currentUser?: () => Userdata | undefined) {
    super(
      'notifications',
      { path: 'userNotifications', data: (user, page) => ({ email: user.email, page }) },
      currentUser,
    );
  }
}
