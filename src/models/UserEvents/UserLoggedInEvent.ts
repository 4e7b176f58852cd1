import type { Userdata } from '../Userdata';

/** A user with a social profile is signed in. */
export class UserLoggedInEvent {
  readonly user: Userdata;

  constructor(user: Userdata) {
    this.user = user;
  }
}
