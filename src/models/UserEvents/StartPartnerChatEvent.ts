import type { Userdata } from '../Userdata';

/** A conversation with this person is about to open. */
export class StartPartnerChatEvent {
  readonly chatPartner: Userdata;

  constructor(chatPartner: Userdata) {
    this.chatPartner = chatPartner;
  }
}
