/** A conversation was opened (true) or its screen closed (false). */
export class OnChatOpen {
  readonly isOpen: boolean;

  constructor(isOpen: boolean) {
    this.isOpen = isOpen;
  }
}
