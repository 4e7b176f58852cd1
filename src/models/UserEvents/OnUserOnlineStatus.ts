/** A person's presence changed. */
export class OnUserOnlineStatus {
  readonly userEmail: string;
  /** 0: online, as the server sends it. */
  readonly onlineStatus: number;
  /** As the server sends it. */
  readonly lastSeenAt: number;

  constructor(userEmail: string, onlineStatus: number, lastSeenAt: number) {
    this.userEmail = userEmail;
    this.onlineStatus = onlineStatus;
    this.lastSeenAt = lastSeenAt;
  }
}
