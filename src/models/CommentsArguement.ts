/** The argument of the comment and reply screens. */
export class CommentsArguement<T = unknown> {
  /** The media item, post or comment whose comments or replies are shown. */
  item?: T;
  /** The current total, shown in the screen's header. */
  commentCount?: number;

  constructor(init: Partial<CommentsArguement<T>> = {}) {
    Object.assign(this, init);
  }
}
