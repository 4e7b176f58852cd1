import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useListen } from '../providers/modelContainer';
import type { TextController } from '../providers/TextController';
import './GrowingTextArea.css';

const LINE_HEIGHT = 20;

/** A text field over a model's text controller: one line at first, growing to at most `maxLines`. */
export function GrowingTextArea({
  controller,
  placeholder,
  maxLines = 5,
  testId,
  autoFocus,
  underlined = false,
}: {
  controller: TextController;
  placeholder?: string;
  maxLines?: number;
  testId?: string;
  autoFocus?: boolean;
  /** A line under the field, as a dialog's field has. */
  underlined?: boolean;
}): ReactNode {
  const text = useListen(controller).text;
  const field = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    const style = getComputedStyle(el);
    const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    el.style.height = `${Math.min(el.scrollHeight, maxLines * LINE_HEIGHT + padding)}px`;
  }, [text, maxLines]);
  return (
    <textarea
      ref={field}
      className={underlined ? 'growing-text-area growing-text-area-underlined' : 'growing-text-area'}
      rows={1}
      value={text}
      placeholder={placeholder}
      data-testid={testId}
      autoFocus={autoFocus}
      onChange={(e) => (controller.text = e.target.value)}
    />
  );
}
