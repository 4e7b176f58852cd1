/*
 * Configures the shared thread screen for one media item: the model to make, the strip above the
 * list, how a row is drawn and what is handed back on closing. The thread screen makes the model
 * with the signed-in member and passes it to `row` and `result`.
 */
import type { ReactNode } from 'react';
import { CommentThreadScreen } from './CommentThreadScreen';
import { CommentsMediaHeader } from './CommentsMediaHeader';
import { CommentsItem } from './CommentsItem';
import { CommentsModel } from '../providers/CommentsModel';
import type { Media } from '../models/Media';
import { strings } from '../i18n/LocaleSettings';

/** The comments on a media item; it hands its comment total back when it closes. */
export function CommentsScreen({ media, count }: { media: Media; count: number }): ReactNode {
  const s = strings();
  // `CommentsItem` is memoized and `model` stays the same object, so a changed reply count redraws
  // a row because it arrives as its own prop.
  return (
    <CommentThreadScreen
      type={CommentsModel}
      create={(context, user) => new CommentsModel(context, media.id ?? 0, user, count)}
      title={s.comments}
      testId="comments-screen"
      header={<CommentsMediaHeader media={media} />}
      gap={5}
      signInText={s.logintoaddcomment}
      result={(model) => model.totalComments}
      row={({ model, item, isUser, divider }) => (
        <CommentsItem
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

// The comments test handle pushes this path as a literal, so both must change together.
CommentsScreen.routeName = '/comments';
