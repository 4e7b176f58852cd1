import { memo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { alertCircle, checkmark, checkmarkDone, imageOutline } from 'ionicons/icons';
import type { ChatMessages } from '../models/ChatMessages';
import type { Userdata } from '../models/Userdata';
import { strings } from '../i18n/LocaleSettings';
import { TimUtil } from '../utils/TimUtil';
import { ReadMoreText, TrimMode } from '../widgets/ReadMoreText';
import { InlineIcon } from '../widgets/InlineIcon';
import { messagePicture } from './chatPictures';

const LONG_PRESS_MS = 500;
const TRIM_LINES = 15;
/** Wider than any character of the bubble's 18 px font, so the estimate below errs long. */
const WIDEST_CHARACTER_PX = 24;

/**
 * Whether a text could run past the cut at all. Measuring a text's lines costs layouts, so texts
 * that cannot fill the lines are shown whole, counting each paragraph at well over its characters'
 * widths.
 */
export function mayRunLong(text: string, widthPx: number): boolean {
  const perLine = Math.max(1, Math.floor(widthPx / WIDEST_CHARACTER_PX));
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += Math.max(1, Math.ceil(paragraph.length / perLine));
    if (lines > TRIM_LINES) return true;
  }
  return false;
}

/** The text room of a bubble: at most the screen's width over 1.5, less its padding. */
const bubbleTextWidth = (): number => (typeof window === 'undefined' ? 240 : window.innerWidth / 1.5 - 20);
const MOVE_SLOP_PX = 10;

export interface ChatBubbleProps {
  message: ChatMessages;
  /** The chat model's version when the row was made: a message changed in place draws again. */
  version: number;
  user: Userdata | undefined;
  isThisChatSelected: boolean;
  /** Whether any message of the conversation is selected. */
  anySelected: boolean;
  onToggle: (message: ChatMessages) => void;
  onOpenPicture: (message: ChatMessages) => void;
  onResend: (message: ChatMessages) => void;
}

/** A long press on the row; the click that ends it is not a tap. */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const cancel = (): void => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    /** True once for the click that follows a long press. */
    swallowClick(): boolean {
      const was = fired.current;
      fired.current = false;
      return was;
    },
    handlers: {
      onPointerDown: (e: PointerEvent) => {
        fired.current = false;
        start.current = { x: e.clientX, y: e.clientY };
        cancel();
        timer.current = setTimeout(() => {
          timer.current = undefined;
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      },
      onPointerMove: (e: PointerEvent) => {
        const s = start.current;
        if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_SLOP_PX) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    },
  };
}

function BubblePicture({ src, onTap }: { src: string | undefined; onTap: () => void }): ReactNode {
  const [state, setState] = useState<{ src: string | undefined; load: 'loading' | 'loaded' | 'failed' }>({
    src,
    load: src ? 'loading' : 'failed',
  });
  const load = state.src === src ? state.load : src ? 'loading' : 'failed';
  if (state.src !== src) setState({ src, load });
  return (
    <div
      className="chat-bubble-picture"
      data-testid="chat-bubble-picture"
      data-state={load}
      role="button"
      tabIndex={-1}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {load === 'failed' ? (
        <InlineIcon icon={imageOutline} className="chat-bubble-picture-error" />
      ) : (
        <>
          <img
            src={src}
            alt=""
            draggable={false}
            onLoad={() => setState({ src, load: 'loaded' })}
            onError={() => setState({ src, load: 'failed' })}
          />
          {load === 'loading' && <IonSpinner name="crescent" className="chat-bubble-picture-spinner" />}
        </>
      )}
    </div>
  );
}

/**
 * One message: its text or picture, its time and, for the member's own, the seen mark. Drawn again
 * only when one of its props changes: the list hands every row over again at each scroll step.
 * The chat model changes a message in place, so `version` says when one did.
 */
export const ChatBubble = memo(function ChatBubble({
  message,
  user,
  isThisChatSelected,
  anySelected,
  onToggle,
  onOpenPicture,
  onResend,
}: ChatBubbleProps): ReactNode {
  const own = message.sender === user?.email;
  const kind = message.message === '' ? 'image' : 'text';
  const press = useLongPress(() => onToggle(message));
  const s = strings();
  const tapPicture = (): void => {
    if (press.swallowClick()) return;
    if (isThisChatSelected || anySelected) onToggle(message);
    else onOpenPicture(message);
  };
  return (
    <div
      className={`chat-bubble-row ${own ? 'chat-bubble-own' : 'chat-bubble-partner'}${isThisChatSelected ? ' chat-bubble-selected' : ''}`}
      data-testid="chat-bubble"
      data-receipt={message.msgReciept}
      data-own={own ? 'true' : 'false'}
      {...press.handlers}
      onClick={() => {
        if (press.swallowClick()) return;
        if (anySelected) onToggle(message);
      }}
    >
      <div className="chat-bubble">
        {kind === 'text' && !mayRunLong(message.message ?? '', bubbleTextWidth()) ? (
          <div className="read-more-text chat-bubble-text" data-testid="read-more-text" data-state="whole">
            {message.message}
          </div>
        ) : kind === 'text' ? (
          <ReadMoreText
            data={message.message ?? ''}
            trimMode={TrimMode.Line}
            trimLines={TRIM_LINES}
            trimLength={240}
            trimCollapsedText={s.readmore}
            trimExpandedText={s.less}
            className="chat-bubble-text"
          />
        ) : (
          <BubblePicture src={messagePicture(message.attachment, message.uploadFile)} onTap={tapPicture} />
        )}
      </div>
      <div className="chat-bubble-meta">
        <span className="chat-bubble-time" data-testid="chat-bubble-time">
          {TimUtil.formatFullDatestamp(message.date ?? 0)}
        </span>
        {own &&
          (message.sendFailed ? (
            <button
              type="button"
              className="chat-bubble-not-sent"
              data-testid="chat-bubble-not-sent"
              onClick={(e) => {
                e.stopPropagation();
                onResend(message);
              }}
            >
              <InlineIcon icon={alertCircle} />
              <span>{s.notsent}</span>
            </button>
          ) : (
            <span
              className={`chat-bubble-seen${message.seen === 0 ? ' chat-bubble-seen-done' : ''}`}
              data-testid="chat-bubble-seen"
              data-seen={message.seen === 0 ? 'seen' : 'sent'}
            >
              <InlineIcon icon={message.seen === 0 ? checkmarkDone : checkmark} />
            </span>
          ))}
      </div>
    </div>
  );
});
