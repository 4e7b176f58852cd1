import { memo, type ReactNode } from 'react';
import { useFirstLoad } from '../screens/church/screenLoads';
import { useRead, useWatch } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import { PostsModel } from '../providers/PostsModel';
import type { UserPosts } from '../models/UserPosts';
import type { Userdata } from '../models/Userdata';
import { VirtualList } from '../widgets/VirtualList';
import { SocialListBody } from './SocialListBody';
import { UserPostTile } from './UserPostTile';

/** A card's height until it has been drawn and measured: one with pictures and a few lines. */
const POST_CARD_HEIGHT = 480;

// Every record the list is given is a card of its own: a reload's records are new cards that start
// from what the server says, while a card keeps its place (and its height) as long as its record.
const serials = new WeakMap<UserPosts, number>();
let nextSerial = 1;
function postKey(post: UserPosts): string {
  let serial = serials.get(post);
  if (serial === undefined) serials.set(post, (serial = nextSerial++));
  return `${post.id}:${serial}`;
}

/**
 * One card of the list. The list draws itself again as it scrolls; a card whose post, place and
 * member are the same is not drawn again with it.
 */
const PostRow = memo(function PostRow({
  post,
  index,
  user,
  model,
}: {
  post: UserPosts;
  index: number;
  user: Userdata;
  model: PostsModel;
}): ReactNode {
  return (
    <div className="social-divided" data-testid="posts-row">
      <UserPostTile
        post={post}
        index={index}
        user={user}
        onLike={(i, isLiked, likesCount) => model.likePost(i, isLiked, likesCount)}
        onPin={(i, isPinned) => model.pinPost(i, isPinned)}
        onEdit={(i, text) => model.editPost(i, text)}
        onDelete={(i) => model.deletePost(i)}
      />
    </div>
  );
});

/** The posts of the screen's `PostsModel` as cards, loaded after the first frame. */
export function PostsListBody(): ReactNode {
  useFirstLoad(useRead(PostsModel));
  const model = useWatch(PostsModel);
  const user = useWatch(AppStateManager).signedInUser;
  return (
    <SocialListBody model={model} testId="posts-list">
      {(posts) =>
        user && (
          <VirtualList data={posts} itemSize={POST_CARD_HEIGHT} itemKey={postKey} firstBuildRows={1}>
            {(post, index) => <PostRow post={post} index={index} user={user} model={model} />}
          </VirtualList>
        )
      }
    </SocialListBody>
  );
}
