import { SocialListModel, type SocialRequest } from './SocialListModel';
import type { Userdata } from '../models/Userdata';
import type { UserPosts } from '../models/UserPosts';

/** What the member did to one post, numbered in the order done. */
type PostEdit =
  | { kind: 'like'; isLiked: boolean }
  | { kind: 'pin'; isPinned: boolean }
  | { kind: 'edit'; content: string }
  | { kind: 'delete' };
type PostChange = { mark: number; id: number } & PostEdit;

/**
 * A list of posts (the feed, the pinned posts, a member's posts). Its cards report back here: likes
 * and pins go into the record, so a card made again shows them; an edit or a deletion redraws.
 */
export class PostsModel extends SocialListModel<'posts'> {
  /** The member's changes that a reply still on its way may not know of yet. */
  private postChanges: PostChange[] = [];

  constructor(request: SocialRequest, currentUser?: () => Userdata | undefined) {
    super('posts', request, currentUser);
  }

  private remember(post: UserPosts, change: PostEdit): void {
    if (post.id === undefined) return;
    this.postChanges.push({ ...change, id: post.id, mark: this.markChange() });
  }

  likePost(index: number, isLiked: boolean, likesCount: number): void {
    const post = this.items[index];
    if (!post) return;
    Object.assign(post, { isLiked, likesCount });
    this.remember(post, { kind: 'like', isLiked });
  }

  pinPost(index: number, isPinned: boolean): void {
    const post = this.items[index];
    if (!post) return;
    post.isPinned = isPinned;
    this.remember(post, { kind: 'pin', isPinned });
  }

  editPost(index: number, text: string): void {
    const post = this.items[index];
    if (!post) return;
    post.content = text;
    this.remember(post, { kind: 'edit', content: text });
    this.items = [...this.items];
    this.notifyListeners();
  }

  deletePost(index: number): void {
    const post = this.items[index];
    if (!post) return;
    this.remember(post, { kind: 'delete' });
    this.items = this.items.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  protected override reconcile(records: UserPosts[], since: number): UserPosts[] {
    // A reply applied now was asked for after every older change: later replies need none of them.
    const later = this.postChanges.filter((c) => c.mark > since);
    this.postChanges = later;
    if (later.length === 0) return records;
    const deleted = new Set(later.filter((c) => c.kind === 'delete').map((c) => c.id));
    for (const post of records) {
      for (const c of later) {
        if (c.id !== post.id) continue;
        if (c.kind === 'like' && post.isLiked !== c.isLiked) {
          // The others' likes as the server counted them, with the member's own as they left it.
          post.likesCount = Math.max(0, (post.likesCount ?? 0) + (c.isLiked ? 1 : -1));
          post.isLiked = c.isLiked;
        } else if (c.kind === 'pin') post.isPinned = c.isPinned;
        else if (c.kind === 'edit') post.content = c.content;
      }
    }
    return records.filter((post) => post.id === undefined || !deleted.has(post.id));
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
