/*
 * Sets up the shared comment thread for a post, with its own request names, and adds the post's
 * author to the data of a new comment.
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
  kind: 'postComments',
  parentKey: 'post',
  load: 'loadpostcomments',
  write: 'makepostcomment',
  edit: 'editpostcomment',
  remove: 'deletepostcomment',
  report: 'reportpostcomment',
  reportType: 'post_comments',
};

/** The comments on one post; a new comment also names the post's author, whom the server tells. */
export class PostsCommentsModel extends CommentThreadModel<Comments> {
  readonly postAuthorEmail: string;

  constructor(
    context: ThreadContext,
    postId: number,
    postAuthorEmail: string,
    user: Userdata | undefined,
    total: number,
    send?: PostText,
  ) {
    super(config, context, postId, user, total, send);
    // Fields can be set only after `super` returns, so the base constructor cannot rely on the
    // author.
    this.postAuthorEmail = postAuthorEmail;
  }

  get totalPostComments(): number {
    return this.total;
  }

  /**
   * `email` is the argument passed in, while `user` is the post's author; the two must not be
   * swapped.
   */
  protected writeData(content: string, email: string): Record<string, unknown> {
    return { content, email, user: this.postAuthorEmail, post: this.parentId };
  }
}
