/*
 * Sets up the shared comment thread for the replies under a post's comment: the config supplies
 * the request names and the parent's key, and the base class does the work.
 */
import {
  CommentThreadModel,
  type PostText,
  type ThreadConfig,
  type ThreadContext,
} from './CommentThreadModel';
import type { Replies } from '../models/Replies';
import type { Userdata } from '../models/Userdata';

const config: ThreadConfig = {
  kind: 'replies',
  parentKey: 'comment',
  load: 'loadpostreplies',
  write: 'replypostcomment',
  edit: 'editpostreply',
  remove: 'deletepostreply',
  report: 'reportcomment',
  reportType: 'post_replies',
};

/** The replies to one comment on a post. */
export class PostRepliesModel extends CommentThreadModel<Replies> {
  constructor(
    context: ThreadContext,
    commentId: number,
    user: Userdata | undefined,
    total: number,
    send?: PostText,
  ) {
    super(config, context, commentId, user, total, send);
  }

  /**
   * Read from the base class at each access, so no second count can drift.
   */
  get totalCommentsReply(): number {
    return this.total;
  }
}
