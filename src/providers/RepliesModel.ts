/*
 * Binds the general comment thread to replies: one fixed configuration goes to the superclass
 * along with the id of the comment being answered, and the paging and sending behaviour is
 * inherited.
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
  load: 'loadreplies',
  write: 'replycomment',
  edit: 'editreply',
  remove: 'deletereply',
  report: 'reportcomment',
  reportType: 'replies',
};

/** The replies to one comment on a media item. */
export class RepliesModel extends CommentThreadModel<Replies> {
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
   * Reads the inherited total, so no second count can drift from it.
   */
  get totalCommentsReply(): number {
    return this.total;
  }
}
