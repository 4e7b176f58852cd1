import { memo, type ReactNode } from 'react';
import { useNavigator } from '../navigation/NavigatorView';
import { Userdata } from '../models/Userdata';
import { CommentRow } from '../comments/CommentRow';
import { openReplies, rowActions, type CommentItemProps } from '../comments/CommentsItem';
import { getUserName } from './getUserName';

function PostCommentsItemRow({ model, item, isUser, divider, replies }: CommentItemProps): ReactNode {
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
      replies={{ count: replies, open: () => void openReplies(nav, '/postreplies', model, item, replies) }}
      {...rowActions(nav, model, item.id!)}
    />
  );
}

/** A comment on a post; the author's name opens the author's profile. */
export const PostCommentsItem = memo(PostCommentsItemRow);
