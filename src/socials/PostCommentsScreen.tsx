import type { ReactNode } from 'react';
import { CommentThreadScreen } from '../comments/CommentThreadScreen';
import { PostsCommentsModel } from '../providers/PostsCommentsModel';
import type { UserPosts } from '../models/UserPosts';
import { Userdata } from '../models/Userdata';
import { strings } from '../i18n/LocaleSettings';
import { PostCommentsItem } from './PostCommentsItem';
import { UserPostTile } from './UserPostTile';
import './PostCommentsScreen.css';

const nothing = (): void => {};

/**
 * A post with its comments, which scroll together. The card above follows the thread's total; the
 * post record the screen was opened with is handed back changed in place (comments, like, pin).
 */
export function PostCommentsScreen({ post }: { post: UserPosts }): ReactNode {
  const s = strings();
  return (
    <CommentThreadScreen
      type={PostsCommentsModel}
      create={(context, user) =>
        new PostsCommentsModel(context, post.id ?? 0, post.email ?? '', user, post.commentsCount ?? 0)
      }
      title={s.postdetails}
      testId="post-comments-screen"
      lead={(model, user) => (
        <>
          <UserPostTile
            // Made anew at every change of the thread, so the card starts again from the post.
            key={model.version}
            post={post}
            index={0}
            user={user ?? new Userdata()}
            onLike={(_index, isLiked, likesCount) => {
              post.isLiked = isLiked;
              post.likesCount = likesCount;
            }}
            onPin={(_index, isPinned) => {
              post.isPinned = isPinned;
            }}
            onEdit={nothing}
            onDelete={nothing}
            isCommentsSection
            commentsCount={model.totalPostComments}
          />
          <div className="post-comments-divider" />
        </>
      )}
      gap={5}
      signInText={s.logintoaddcomment}
      sendingHeight={50}
      result={(model) => {
        post.commentsCount = model.totalPostComments;
        return post;
      }}
      row={({ model, item, isUser, divider }) => (
        <PostCommentsItem
          model={model}
          item={item}
          isUser={isUser}
          divider={divider}
          replies={model.repliesOf(item)}
        />
      )}
    />
  );
}

PostCommentsScreen.routeName = '/postcomments';
