/*
 * Specialises the shared comment thread for media items: one module-wide config goes to
 * CommentThreadModel together with the media id as the parent, and the inherited total is exposed
 * again as totalComments, so the class keeps no state of its own.
 */
import {
  CommentThreadModel,
  type PostText,
  type ThreadConfig,
  type ThreadContext,
} from './CommentThreadModel';
import type { Comments } from '../models/Comments';
import type { Userdata } from '../models/Userdata';

const config: ThreadConfig = {
  kind: 'mediaComments',
  parentKey: 'media',
  load: 'loadcomments',
  write: 'makecomment',
  edit: 'editcomment',
  remove: 'deletecomment',
  report: 'reportcomment',
  reportType: 'comments',
};

/** The comments on one media item, for the media comments screen. */
export class CommentsModel extends CommentThreadModel<Comments> {
  constructor(
    context: ThreadContext,
    mediaId: number,
    user: Userdata | undefined,
    total: number,
    send?: PostText,
  ) {
    super(config, context, mediaId, user, total, send);
  }

  get totalComments(): number {
    return this.total;
  }
}
