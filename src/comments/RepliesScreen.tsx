/*
 * Configures the shared thread screen for the replies to one comment, seeding its model with the
 * count the caller passed and returning the model's total on closing.
 */
import type { ReactNode } from 'react';
import { CommentThreadScreen } from './CommentThreadScreen';
import { RepliesItem } from './RepliesItem';
import { RepliesModel } from '../providers/RepliesModel';
import type { Comments } from '../models/Comments';
import { strings } from '../i18n/LocaleSettings';

/** The replies to a media comment; it hands its reply total back to the comment's row. */
export function RepliesScreen({ comment, count }: { comment: Comments; count: number }): ReactNode {
  const s = strings();
  // `openReplies` keeps the returned total only if it is a non-negative safe integer.
  return (
    <CommentThreadScreen
      type={RepliesModel}
      create={(context, user) => new RepliesModel(context, comment.id ?? 0, user, count)}
      title={s.replies}
      testId="replies-screen"
      gap={3}
      signInText={s.logintoreply}
      result={(model) => model.totalCommentsReply}
      row={({ model, item, isUser, divider }) => (
        <RepliesItem model={model} item={item} isUser={isUser} divider={divider} />
      )}
    />
  );
}

// `openReplies` pushes this same path as a literal.
RepliesScreen.routeName = '/replies';
