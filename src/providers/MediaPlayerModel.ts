import { ChangeNotifier } from './ChangeNotifier';
import type { Media } from '../models/Media';
import type { Userdata } from '../models/Userdata';
import { CommentsArguement } from '../models/CommentsArguement';
import { jsonInt, type JsonObject } from '../models/json';
import type { Navigator } from '../navigation/Navigator';
import { endpoint } from '../platform/config';
import { plainPost, type HttpReply } from '../platform/http';

export type LikeAction = 'like' | 'unlike';

/** How the model reaches the server; tests may give their own. */
export type PostText = (url: string, bodyText: string) => Promise<HttpReply>;

interface Totals {
  totalComments: number;
  totalLikes: number;
  isLiked: boolean;
}

/** A total as shown: never below 0, whatever the record or the server says. */
const count = (n: number): number => Math.max(0, n);

/** The totals of a reply, all of them or none: a reply that does not read whole changes nothing. */
export function decodeTotals(text: string): Totals {
  const json = JSON.parse(text) as unknown;
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new Error('the reply is not an object');
  const reply = json as JsonObject;
  const totalComments = jsonInt(reply, 'total_comments');
  const totalLikes = jsonInt(reply, 'total_likes');
  const liked = reply.isLiked;
  if (liked !== undefined && liked !== null && typeof liked !== 'boolean')
    throw new Error(`"isLiked" is not a boolean: ${JSON.stringify(liked)}`);
  return { totalComments, totalLikes, isLiked: liked === true };
}

/**
 * The social counts of the one item a player page shows: its likes, its comments and whether the
 * signed-in user likes it. It reports views, asks for the totals, sends likes and takes back the
 * comment total from the comments screen. Each player page makes its own.
 */
export class MediaPlayerModel extends ChangeNotifier {
  totalComments = 0;
  totalLikes = 0;
  isLiked = false;
  currentMedia: Media | undefined = undefined;
  readonly userdata: Userdata | undefined;
  private readonly post: PostText;
  // Counted up at every change the member makes: a totals reply asked for before it is older news.
  private likeChanges = 0;
  private commentChanges = 0;

  constructor(userdata: Userdata | undefined, media?: Media, post: PostText = plainPost) {
    super();
    this.userdata = userdata;
    this.post = post;
    if (media) this.setMediaLikesCommentsCount(media);
  }

  /** Makes `media` the counted item: its own counts show until the server's totals arrive. */
  setMediaLikesCommentsCount(media: Media): void {
    this.currentMedia = media;
    this.totalComments = count(media.commentsCount ?? 0);
    this.totalLikes = count(media.likesCount ?? 0);
    this.isLiked = media.userLiked ?? false;
    void this.updateViewsCount();
    void this.getMediaLikesCommentsCount();
  }

  private send(path: string, data: Record<string, unknown>): Promise<HttpReply> {
    return this.post(endpoint(path), JSON.stringify({ data }));
  }

  async updateViewsCount(): Promise<void> {
    const media = this.currentMedia;
    if (media?.id === undefined) return;
    try {
      const reply = await this.send('update_media_total_views', { media: media.id });
      console.log('view reported', reply.status);
    } catch (e) {
      console.error('reporting the view failed', e);
    }
  }

  async getMediaLikesCommentsCount(): Promise<void> {
    const media = this.currentMedia;
    if (media?.id === undefined) return;
    const likeChanges = this.likeChanges;
    const commentChanges = this.commentChanges;
    let reply: HttpReply;
    try {
      reply = await this.send('getmediatotallikesandcommentsviews', {
        media: media.id,
        email: this.userdata?.email ?? 'null',
      });
    } catch (e) {
      console.error('asking for the totals failed', e);
      return;
    }
    if (reply.status !== 200) return;
    let totals: Totals;
    try {
      totals = decodeTotals(reply.text);
    } catch (e) {
      console.error('the totals reply does not decode', e);
      return;
    }
    // Totals asked for an item the page has left behind belong to that item only.
    if (this.currentMedia !== media) return;
    // A like, an unlike or a comment total made since the request left stays as the member made it.
    if (commentChanges === this.commentChanges) this.totalComments = count(totals.totalComments);
    if (likeChanges === this.likeChanges) {
      this.totalLikes = count(totals.totalLikes);
      this.isLiked = totals.isLiked;
    }
    this.notifyListeners();
  }

  /** Likes or unlikes the item: the counts change at once, then the server is told. */
  async likePost(action: LikeAction): Promise<void> {
    const media = this.currentMedia;
    if (!this.userdata || media?.id === undefined) return;
    this.likeChanges++;
    if (action === 'like') {
      this.totalLikes += 1;
      this.isLiked = true;
    } else {
      this.totalLikes = count(this.totalLikes - 1);
      this.isLiked = false;
    }
    this.notifyListeners();
    try {
      const reply = await this.send('likeunlikemedia', {
        media: media.id,
        email: this.userdata.email,
        action,
      });
      console.log(`${action} sent`, reply.status);
    } catch (e) {
      console.error(`sending the ${action} failed`, e);
    }
  }

  /** Opens the item's comments and takes back the total the comments screen hands back. */
  async navigatetoCommentsScreen(nav: Navigator): Promise<void> {
    const media = this.currentMedia;
    if (!media) return;
    const total = await nav.pushNamed<unknown>(
      '/comments',
      new CommentsArguement<Media>({ item: media, commentCount: this.totalComments }),
    );
    if (typeof total !== 'number' || !Number.isSafeInteger(total) || this.currentMedia !== media) return;
    this.commentChanges++;
    this.totalComments = count(total);
    this.notifyListeners();
  }
}
