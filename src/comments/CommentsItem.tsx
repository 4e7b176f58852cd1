import { memo, type ReactNode } from 'react';
import { useNavigator } from '../navigation/NavigatorView';
import type { Navigator } from '../navigation/Navigator';
import type { CommentThreadModel } from '../providers/CommentThreadModel';
import { Comments } from '../models/Comments';
import { CommentsArguement } from '../models/CommentsArguement';
import { CommentRow } from './CommentRow';
import { showReportCommentDialog } from './ReportCommentDialog';

export interface CommentItemProps {
  model: CommentThreadModel;
  item: Comments;
  isUser: boolean;
  divider: boolean;
  /** The reply count the row shows. */
  replies: number;
}

/**
 * Opens the comment's replies on `route` with the count the row shows, and keeps the count the
 * replies screen hands back, for this comment's id.
 */
export async function openReplies(
  nav: Navigator,
  route: '/replies' | '/postreplies',
  model: CommentThreadModel,
  item: Comments,
  count: number,
): Promise<void> {
  const total = await nav.pushNamed<unknown>(
    route,
    new CommentsArguement<Comments>({ item, commentCount: count }),
  );
  if (typeof total === 'number' && Number.isSafeInteger(total) && total >= 0 && item.id !== undefined)
    model.setRepliesCount(item.id, total);
}

/** The actions of a row, on its model and by the item's id. */
export function rowActions(nav: Navigator, model: CommentThreadModel, id: number) {
  return {
    onEdit: () => void model.showEditCommentAlert(id),
    onDelete: () => void model.showDeleteCommentAlert(id),
    onReport: () =>
      void showReportCommentDialog(nav, id, (reported, reason) => void model.reportComment(reported, reason)),
  };
}

function CommentsItemRow({ model, item, isUser, divider, replies }: CommentItemProps): ReactNode {
  const nav = useNavigator();
  return (
    <CommentRow
      item={item}
      isUser={isUser}
      avatarSize={50}
      divider={divider}
      replies={{ count: replies, open: () => void openReplies(nav, '/replies', model, item, replies) }}
      {...rowActions(nav, model, item.id!)}
    />
  );
}

/** A comment on a media item; the author's name is plain text. */
export const CommentsItem = memo(CommentsItemRow);
