import type { ReactNode } from 'react';
import { createOutline, flagOutline, trashOutline } from 'ionicons/icons';
import type { CommentRecord } from '../providers/commentReply';
import { commentText } from '../providers/CommentThreadModel';
import { MediaCover } from '../widgets/MediaCover';
import { InlineIcon } from '../widgets/InlineIcon';
import { TimUtil } from '../utils/TimUtil';
import { BLOCK_TEXT_LIMIT, displayText } from '../utils/displayText';
import { strings } from '../i18n/LocaleSettings';
import './CommentRow.css';

/** The author's picture, or a grey circle with the first letter of the name when there is none. */
function CommentAvatar({
  src,
  name,
  size,
}: {
  src: string | undefined;
  name: string | undefined;
  size: number;
}) {
  if (!src) {
    return (
      <div className="comment-letter-avatar" data-testid="comment-letter-avatar" aria-hidden>
        {Array.from(name ?? '')[0] ?? ''}
      </div>
    );
  }
  return <MediaCover src={src} size={size} radius={size / 2} />;
}

function IconButton({
  icon,
  label,
  testId,
  onClick,
}: {
  icon: string;
  label: string;
  testId: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="comment-row-icon"
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
    >
      <InlineIcon icon={icon} />
    </button>
  );
}

export interface CommentRowProps {
  item: CommentRecord;
  /** The item is the signed-in member's: edit and delete, else report. */
  isUser: boolean;
  avatarSize: number;
  /** The author's name as the row shows it: plain text or the link to the profile. */
  name?: ReactNode;
  /** A line between this row and the entry above it. */
  divider: boolean;
  /** Comment rows: how many replies, and the way into them. */
  replies?: { count: number; open: () => void };
  onEdit: () => void;
  onDelete: () => void;
  onReport: () => void;
}

/** One comment or reply: who, how long ago, the text, and what the member may do with it. */
export function CommentRow({
  item,
  isUser,
  avatarSize,
  name,
  divider,
  replies,
  onEdit,
  onDelete,
  onReport,
}: CommentRowProps): ReactNode {
  const s = strings();
  return (
    <div
      className={`comment-row${divider ? ' comment-row-divided' : ''}`}
      data-testid="comment-row"
      data-comment-id={item.id}
    >
      <CommentAvatar src={item.avatar} name={item.name} size={avatarSize} />
      <div className="comment-row-column">
        <div className="comment-row-first-line">
          <div className="comment-row-name" data-testid="comment-name">
            {name ?? <span className="ts-caption">{displayText(item.name)}</span>}
          </div>
          <div className="comment-row-age ts-caption" data-testid="comment-age">
            {TimUtil.timeAgoSinceDate(item.date ?? 0)}
          </div>
        </div>
        {/* Always text: a server text of markup shows as the characters it is. */}
        <div className="comment-row-text ts-subhead" data-testid="comment-text">
          {displayText(commentText(item.content), BLOCK_TEXT_LIMIT)}
        </div>
        <div className="comment-row-actions">
          {replies && (
            <div className="comment-row-replies ts-caption">
              <button type="button" data-testid="comment-reply" onClick={replies.open}>
                {s.reply}
              </button>
              {replies.count !== 0 && (
                <>
                  <button
                    type="button"
                    className="comment-row-reply-count"
                    data-testid="comment-replies-count"
                    onClick={replies.open}
                  >
                    {replies.count}
                  </button>
                  <button type="button" className="comment-row-replies-word" onClick={replies.open}>
                    {s.replies}
                  </button>
                </>
              )}
            </div>
          )}
          <div className="comment-row-icons">
            {!isUser && (
              <IconButton
                icon={flagOutline}
                label={s.reportcomment}
                testId="comment-report"
                onClick={onReport}
              />
            )}
            {isUser && (
              <IconButton icon={createOutline} label={s.edit} testId="comment-edit" onClick={onEdit} />
            )}
            {isUser && (
              <IconButton icon={trashOutline} label={s.delete} testId="comment-delete" onClick={onDelete} />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
