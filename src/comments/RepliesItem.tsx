/*
 * Draws one reply through the shared comment row, with edit, delete and report bound to the
 * reply's id by `rowActions`.
 */
import { memo, type ReactNode } from 'react';
import { useNavigator } from '../navigation/NavigatorView';
import type { CommentThreadModel } from '../providers/CommentThreadModel';
import type { Replies } from '../models/Replies';
import { CommentRow } from './CommentRow';
import { rowActions } from './CommentsItem';

export interface ReplyItemProps {
  model: CommentThreadModel;
  item: Replies;
  isUser: boolean;
  divider: boolean;
}

function RepliesItemRow({ model, item, isUser, divider }: ReplyItemProps): ReactNode {
  const nav = useNavigator();
  // Without a `replies` prop the row leaves out the reply button and count, so replies cannot be
  // nested further.
  return (
    <CommentRow
      item={item}
      isUser={isUser}
      avatarSize={40}
      divider={divider}
      {...rowActions(nav, model, item.id!)}
    />
  );
}

/** A reply to a media comment; the author's name is plain text. */
export const RepliesItem = memo(RepliesItemRow);
