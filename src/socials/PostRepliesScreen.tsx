import type { ReactNode } from 'react';
import { CommentThreadScreen } from '../comments/CommentThreadScreen';
import { PostRepliesModel } from '../providers/PostRepliesModel';
import type { Comments } from '../models/Comments';
import { strings } from '../i18n/LocaleSettings';
import { PostRepliesItem } from './PostRepliesItem';

/** The replies to a post comment; it hands its reply total back to the comment's row. */
export function PostRepliesScreen({ comment, count }: { comment: Comments; count: number }): ReactNode {
  const s = strings();
  return (
    <CommentThreadScreen
      type={PostRepliesModel}
      create={(context, user) => new PostRepliesModel(context, comment.id ?? 0, user, count)}
      title={s.replies}
      testId="post-replies-screen"
      gap={3}
      signInText={s.logintoreply}
      result={(model) => model.totalCommentsReply}
      row={({ model, item, isUser, divider }) => (
        <PostRepliesItem model={model} item={item} isUser={isUser} divider={divider} />
      )}
    />
  );
}

PostRepliesScreen.routeName = '/postreplies';
