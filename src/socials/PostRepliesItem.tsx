import { memo, type ReactNode } from 'react';
import { useNavigator } from '../navigation/NavigatorView';
import { Userdata } from '../models/Userdata';
import { CommentRow } from '../comments/CommentRow';
import { rowActions } from '../comments/CommentsItem';
import type { ReplyItemProps } from '../comments/RepliesItem';
import { getUserName } from './getUserName';

function PostRepliesItemRow({ model, item, isUser, divider }: ReplyItemProps): ReactNode {
  const nav = useNavigator();
  const author = new Userdata({
    email: item.email,
    name: item.name,
    avatar: item.avatar,
    coverPhoto: item.coverPhoto,
  });
  return (
    <CommentRow
      item={item}
      isUser={isUser}
      avatarSize={40}
      name={getUserName(author)}
      divider={divider}
      {...rowActions(nav, model, item.id!)}
    />
  );
}

/** A reply to a post comment; the author's name opens the author's profile. */
export const PostRepliesItem = memo(PostRepliesItemRow);
