import { SocialListModel, type SocialRequest } from './SocialListModel';
import type { Userdata } from '../models/Userdata';

/**
 * A list of posts (the feed, the pinned posts, a member's posts). Its cards report back here: likes
 * and pins go into the record, so a card made again shows them; an edit or a deletion redraws.
 */
export class PostsModel extends SocialListModel<'posts'> {
  constructor(request: SocialRequest, currentUser?: () => Userdata | undefined) {
    super('posts', request, currentUser);
  }

  likePost(index: number, isLiked: boolean, likesCount: number): void {
    const post = this.items[index];
    if (post) Object.assign(post, { isLiked, likesCount });
  }

  pinPost(index: number, isPinned: boolean): void {
    const post = this.items[index];
    if (post) post.isPinned = isPinned;
  }

  editPost(index: number, text: string): void {
    const post = this.items[index];
    if (!post) return;
    post.content = text;
    this.items = [...this.items];
    this.notifyListeners();
  }

  deletePost(index: number): void {
    if (!this.items[index]) return;
    this.items = this.items.filter((_, i) => i !== index);
    this.notifyListeners();
  }
}

/** The posts feed of the signed-in member. */
export const feedRequest: SocialRequest = {
  path: 'fetch_posts_flutter',
  data: (user, page) => ({ email: user.email, page }),
};

/** The posts the signed-in member has pinned. */
export const pinnedPostsRequest: SocialRequest = {
  path: 'fetchUserPinsFlutter',
  data: (user, page) => ({ email: user.email, page, query: '' }),
};

/** The posts of one member, as the signed-in member sees them. */
export const userPostsRequest = (shown: Userdata): SocialRequest => ({
  path: 'fetchUserPostsflutter',
  data: (user, page) => ({ viewer: user.email, page, email: shown.email }),
});
