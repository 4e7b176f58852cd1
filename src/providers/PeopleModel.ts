import { SocialListModel, type SocialRequest } from './SocialListModel';
import type { Userdata } from '../models/Userdata';
import type { UserPosts } from '../models/UserPosts';

/** A list of people with a follow button on each row; the two search lists also hold a query. */
export class PeopleModel extends SocialListModel<'users'> {
  /** The search text, sent as it was typed. */
  query = '';
  /** The member's follows and unfollows that a reply still on its way may not know of yet. */
  private follows: { mark: number; email: string; isFollowing: boolean }[] = [];

  constructor(request: SocialRequest, currentUser?: () => Userdata | undefined) {
    super('users', request, currentUser);
  }

  protected override get searchQuery(): string {
    return this.query;
  }

  /** A new search, or an emptied field: page 0 of what the query finds. */
  search(query: string): void {
    this.query = query;
    this.loadItems();
  }

  /**
   * A row's follow or unfollow: every entry of that person takes the state the row now shows (the
   * word is what its button offers next: "unfollow" once followed), without a redraw; rows made
   * later start from it.
   */
  followunfollowuser(email: string | undefined, word: string): void {
    const isFollowing = word === 'unfollow';
    for (const user of this.items) if (user.email === email) user.isFollowing = isFollowing;
    if (email !== undefined) this.follows.push({ mark: this.markChange(), email, isFollowing });
  }

  protected override reconcile(records: Userdata[], since: number): Userdata[] {
    this.follows = this.follows.filter((f) => f.mark > since);
    for (const f of this.follows)
      for (const user of records) if (user.email === f.email) user.isFollowing = f.isFollowing;
    return records;
  }
}

/** People to follow, by the search text (the social area's tab, and the screen after a first profile). */
export const usersToFollowRequest = (asJson = false): SocialRequest => ({
  path: 'get_users_to_follow',
  data: (user, page, query) => ({ email: user.email, page, query }),
  asJson,
});

/** The followers of a member, or the people the member follows. */
export const followersRequest = (of: Userdata, option: string): SocialRequest => ({
  path: 'users_follow_people',
  data: (user, page) => ({ user: of.email, email: user.email, page, option }),
});

/** The people who liked a post; the post's id goes as a number. */
export const postLikersRequest = (post: UserPosts): SocialRequest => ({
  path: 'post_likes_people',
  data: (user, page) => ({ post: post.id, email: user.email, page }),
});
