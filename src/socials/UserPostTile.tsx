import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { chatbubble, thumbsUp } from 'ionicons/icons';
import { useNavigator } from '../navigation/NavigatorView';
import type { Navigator } from '../navigation/Navigator';
import { useRead } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import { CommentsArguement } from '../models/CommentsArguement';
import { ScreenArguements } from '../models/ScreenArguements';
import { UserPosts } from '../models/UserPosts';
import { Userdata } from '../models/Userdata';
import { strings } from '../i18n/LocaleSettings';
import { Img } from '../utils/Img';
import { TimUtil } from '../utils/TimUtil';
import { Utility } from '../utils/Utility';
import { InlineIcon } from '../widgets/InlineIcon';
import { MediaCover } from '../widgets/MediaCover';
import { ReadMoreText, TrimMode } from '../widgets/ReadMoreText';
import { DialogCard, DialogTextButton } from '../widgets/DialogCard';
import { CupertinoConfirmDialog } from '../widgets/CupertinoConfirmDialog';
import { getUserName } from './getUserName';
import { PostPopupMenu } from './PostPopupMenu';
import { PostImageViewer } from './PostImageViewer';
import { PostVideoPlayer } from './PostVideoPlayer';
import { postQueue, sendInOrder } from './socialRequests';
import './UserPostTile.css';

export interface UserPostTileProps {
  /** The owning list's record itself; the card writes nothing into it, the callbacks do. */
  post: UserPosts;
  /** The post's place in the owning list, handed back in every callback. */
  index: number;
  /** The signed-in member. */
  user: Userdata;
  onLike(index: number, isLiked: boolean, likesCount: number): void;
  onPin(index: number, isPinned: boolean): void;
  onEdit(index: number, text: string): void;
  onDelete(index: number): void;
  /** On the post comments screen: no menu, and the comments action does nothing. */
  isCommentsSection?: boolean;
  /** The live comment total of the post comments screen. */
  commentsCount?: number;
}

const PINK = '#E91E63';

/** A page is a video exactly when its address's extension is "mp4" (an address without one included). */
export function isVideoAddress(address: string): boolean {
  return Utility.getFileExtension(address) === 'mp4';
}

/** The page a pager scrolled to `scrollLeft` rests on, from 0. */
export function pageAt(scrollLeft: number, pageWidth: number, count: number): number {
  if (!(pageWidth > 0)) return 0;
  return Math.max(0, Math.min(count - 1, Math.round(scrollLeft / pageWidth)));
}

/** The post's pictures and videos, one page each, turned by swiping; only pages near the shown one are made. */
function MediaPager({
  media,
  page,
  onPage,
}: {
  media: readonly string[];
  page: number;
  onPage: (page: number) => void;
}): ReactNode {
  const strip = useRef<HTMLDivElement>(null);
  // Where the pager is between two pages, in pages; the active dot slides with it.
  const [position, setPosition] = useState(0);
  // The pages beside the shown one are made once the member touches the pager: a card passing by
  // in a long feed makes its one picture only.
  const [touched, setTouched] = useState(false);
  const many = media.length >= 2;
  const onScroll = (): void => {
    const el = strip.current;
    if (!el || !(el.clientWidth > 0)) return;
    setPosition(el.scrollLeft / el.clientWidth);
    const at = pageAt(el.scrollLeft, el.clientWidth, media.length);
    if (at !== page) onPage(at);
  };
  return (
    <>
      <div className="post-pager">
        <div
          ref={strip}
          className="post-pager-strip"
          data-testid="post-pager"
          onScroll={() => {
            setTouched(true);
            onScroll();
          }}
          onPointerDown={() => setTouched(true)}
          onTouchStart={() => setTouched(true)}
        >
          {media.map((address, i) => (
            <div key={i} className="post-pager-page" data-testid="post-page" data-page={i}>
              {(i === page || (touched && Math.abs(i - page) <= 1)) &&
                (isVideoAddress(address) ? (
                  <PostVideoPlayer address={address} />
                ) : (
                  <PostImageViewer address={address} />
                ))}
            </div>
          ))}
        </div>
        {many && (
          <div className="post-pager-counter" data-testid="post-page-counter">
            {page + 1}/{media.length}
          </div>
        )}
      </div>
      {many && (
        <div className="post-pager-dots" aria-hidden>
          {media.map((_, i) => (
            <span key={i} className="post-pager-dot" />
          ))}
          <span
            className="post-pager-dot post-pager-dot-active"
            style={{ transform: `translateX(${position * 14}px)` }}
          />
        </div>
      )}
    </>
  );
}

function EditPostDialog({ initial, close }: { initial: string; close: (text?: string) => void }): ReactNode {
  const [text, setText] = useState(initial);
  const field = useRef<HTMLTextAreaElement>(null);
  // One to five lines as the text wraps; beyond five it scrolls (the cap is in the style sheet).
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [text]);
  return (
    <DialogCard
      testId="edit-post-dialog"
      className="edit-post-card"
      actions={
        <>
          <DialogTextButton testId="edit-post-cancel" onClick={() => close()}>
            {strings().cancel}
          </DialogTextButton>
          <DialogTextButton
            testId="edit-post-save"
            onClick={() => {
              // Only a field with nothing at all in it is refused; the text goes as typed.
              if (text !== '') close(text);
            }}
          >
            {strings().save}
          </DialogTextButton>
        </>
      }
    >
      <textarea
        className="edit-post-field"
        data-testid="edit-post-field"
        ref={field}
        rows={1}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
    </DialogCard>
  );
}

/** The author as the name link knows a member: the post's four fields, not followed. */
function authorOf(post: UserPosts): Userdata {
  return new Userdata({
    email: post.email,
    name: post.name,
    avatar: post.avatar,
    coverPhoto: post.coverPhoto,
    isFollowing: false,
  });
}

interface CardState {
  liked: boolean;
  pinned: boolean;
  likes: number;
  comments: number;
}

async function askToDelete(nav: Navigator): Promise<boolean> {
  const answer = await nav.showDialog<boolean>(
    (close) => (
      <CupertinoConfirmDialog
        testId="delete-post-alert"
        title={strings().deletepost}
        message={strings().deleteposthint}
        actions={[
          { label: strings().ok, testId: 'delete-post-ok', onPress: () => close(true) },
          { label: strings().cancel, testId: 'delete-post-cancel', onPress: () => close(false) },
        ]}
      />
    ),
    { barrierDismissible: true, backDismissible: true },
    'delete-post-alert',
  );
  return answer === true;
}

/**
 * One social post: author and time, its pictures and videos, its text, and its likes, comments and
 * pin. Every action shows at once and is then sent; the owning list hears of it through the
 * callbacks, since it makes its cards anew from its records.
 */
export function UserPostTile(props: UserPostTileProps): ReactNode {
  const { post, user, isCommentsSection = false } = props;
  const nav = useNavigator();
  const appState = useRead(AppStateManager);
  // Read once: the card follows no change of theme while it shows.
  const [dark] = useState(() => appState.themeIndex === 1);
  const [state, setState] = useState<CardState>(() => ({
    liked: post.isLiked ?? false,
    pinned: post.isPinned ?? false,
    likes: post.likesCount ?? 0,
    comments: (isCommentsSection ? props.commentsCount : post.commentsCount) ?? 0,
  }));
  const [page, setPage] = useState(0);
  // Quick taps each act on what the one before left; callbacks go to the list as it is now.
  const latest = useRef({ state, props });
  latest.current.props = props;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const change = (next: Partial<CardState>): void => {
    latest.current.state = { ...latest.current.state, ...next };
    if (mounted.current) setState(latest.current.state);
  };

  const likeposts = (): void => {
    const { liked, likes } = latest.current.state;
    const data = { id: post.id, user: post.email, email: user.email, action: liked ? 'unlike' : 'like' };
    const nowLiked = !liked;
    const nowLikes = Math.max(0, likes + (nowLiked ? 1 : -1));
    change({ liked: nowLiked, likes: nowLikes });
    const p = latest.current.props;
    p.onLike(p.index, nowLiked, nowLikes);
    void sendInOrder(postQueue(post.id), 'likeunlikepost', data);
  };

  const pinpost = (): void => {
    const { pinned } = latest.current.state;
    const data = { id: post.id, email: user.email, action: pinned ? 'unpin' : 'pin' };
    change({ pinned: !pinned });
    const p = latest.current.props;
    p.onPin(p.index, !pinned);
    void sendInOrder(postQueue(post.id), 'pinunpinpost', data);
  };

  const openComments = async (): Promise<void> => {
    if (isCommentsSection) return;
    const back = await nav.pushNamed<unknown>('/postcomments', new CommentsArguement({ item: post }));
    if (!(back instanceof UserPosts)) return;
    change({
      liked: back.isLiked ?? false,
      pinned: back.isPinned ?? false,
      likes: back.likesCount ?? 0,
      comments: back.commentsCount ?? 0,
    });
  };

  const editPostServer = (text: string): void => {
    const data = { id: post.id, content: Utility.getBase64EncodedString(text), visibility: 'public' };
    // A card gone meanwhile has no place in the list to tell; the post is still edited by its id.
    if (mounted.current) {
      const p = latest.current.props;
      p.onEdit(p.index, text);
    }
    void sendInOrder(postQueue(post.id), 'editpost', data);
  };

  const editPost = async (): Promise<void> => {
    const text = await nav.showDialog<string>(
      (close) => <EditPostDialog initial={post.content ?? ''} close={close} />,
      { barrierDismissible: false },
      'edit-post-dialog',
    );
    if (text !== undefined) editPostServer(text);
  };

  const deletePostServer = (): void => {
    if (mounted.current) {
      const p = latest.current.props;
      p.onDelete(p.index);
    }
    void sendInOrder(postQueue(post.id), 'deletepost', { id: post.id });
  };

  const deletePost = async (): Promise<void> => {
    if (await askToDelete(nav)) deletePostServer();
  };

  const media = post.media ?? [];
  const content = post.content ?? '';
  const comments = isCommentsSection ? (props.commentsCount ?? 0) : state.comments;
  const plain = dark ? '#ffffff' : '#000000';
  const s = strings();

  return (
    <article className="post-card" data-testid="post-card" data-post={post.id}>
      <div className="post-card-header">
        <MediaCover src={post.avatar} size={40} radius={20} />
        <div className="post-card-author">
          {getUserName(authorOf(post))}
          <div className="post-card-time" data-testid="post-time">
            {TimUtil.timeAgo(post.timestamp ?? 0)}
          </div>
        </div>
        {post.email === user.email && !isCommentsSection && (
          <PostPopupMenu onEdit={() => void editPost()} onDelete={() => void deletePost()} />
        )}
      </div>
      {media.length > 0 && <MediaPager media={media} page={page} onPage={setPage} />}
      {content !== '' && (
        <ReadMoreText
          data={content}
          className="post-card-text"
          trimMode={TrimMode.Line}
          trimLines={5}
          trimLength={240}
          trimCollapsedText={s.readmore}
          trimExpandedText={s.less}
          colorClickableText={PINK}
        />
      )}
      <div className="post-card-actions">
        <button
          type="button"
          className="post-card-icon"
          aria-label={s.likes}
          aria-pressed={state.liked}
          data-testid="post-like"
          data-liked={state.liked ? 'true' : 'false'}
          style={{ color: state.liked ? PINK : plain }}
          onClick={likeposts}
        >
          <InlineIcon icon={thumbsUp} className="post-card-like-icon" />
        </button>
        {state.likes !== 0 && (
          <button
            type="button"
            className="post-card-count"
            data-testid="post-likes-link"
            onClick={() => void nav.pushNamed('/likesPostPeople', new ScreenArguements({ item: post }))}
          >
            {state.likes}
            {s.likess}
          </button>
        )}
        <button
          type="button"
          className="post-card-icon"
          aria-label={s.comments}
          data-testid="post-comments"
          style={{ color: plain }}
          onClick={() => void openComments()}
        >
          <InlineIcon icon={chatbubble} className="post-card-comment-icon" />
        </button>
        {comments !== 0 && (
          <span className="post-card-count" data-testid="post-comments-count">
            {comments}
          </span>
        )}
        <button
          type="button"
          className="post-card-pin"
          aria-label={s.pinnedposts}
          aria-pressed={state.pinned}
          data-testid="post-pin"
          data-pinned={state.pinned ? 'true' : 'false'}
          onClick={pinpost}
        >
          <span
            className="post-card-pin-icon"
            style={{
              backgroundColor: state.pinned ? PINK : plain,
              WebkitMaskImage: `url(${Img.get('pins.png')})`,
              maskImage: `url(${Img.get('pins.png')})`,
            }}
          />
        </button>
      </div>
    </article>
  );
}
