import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  checkmark,
  chevronBack,
  chevronDown,
  chevronForward,
  close,
  codeSlash,
  copyOutline,
  link as linkIcon,
  openOutline,
  remove,
  unlink,
} from 'ionicons/icons';
import type { NoteBlock, NoteHeading } from '../../models/noteDocument';
import { strings } from '../../i18n/LocaleSettings';
import { copyText } from '../../platform/clipboard';
import { openBrowserTab } from '../../platform/browserTab';
import { isLinkAddress } from './editingRules';
import type { EditorState, NoteEditor } from './NoteEditor';
import './NoteToolbar.css';

function logFailure(what: string): (e: unknown) => void {
  return (e) => console.error(`${what} failed`, e);
}

// Small glyphs of our own where the icon set has none.
const BulletIcon = (): ReactNode => (
  <svg viewBox="0 0 24 24" className="note-tool-svg" aria-hidden="true">
    <circle cx="5" cy="7" r="1.6" />
    <circle cx="5" cy="12" r="1.6" />
    <circle cx="5" cy="17" r="1.6" />
    <rect x="9" y="6" width="11" height="2" rx="1" />
    <rect x="9" y="11" width="11" height="2" rx="1" />
    <rect x="9" y="16" width="11" height="2" rx="1" />
  </svg>
);

const NumberedIcon = (): ReactNode => (
  <svg viewBox="0 0 24 24" className="note-tool-svg" aria-hidden="true">
    <text x="2.5" y="9.5" fontSize="6.5" fontWeight="700">
      1
    </text>
    <text x="2.5" y="15" fontSize="6.5" fontWeight="700">
      2
    </text>
    <text x="2.5" y="20.5" fontSize="6.5" fontWeight="700">
      3
    </text>
    <rect x="9" y="6" width="11" height="2" rx="1" />
    <rect x="9" y="11" width="11" height="2" rx="1" />
    <rect x="9" y="16" width="11" height="2" rx="1" />
  </svg>
);

const QuoteIcon = (): ReactNode => (
  <svg viewBox="0 0 24 24" className="note-tool-svg" aria-hidden="true">
    <path d="M6 17h3l2-4V7H5v6h3zm8 0h3l2-4V7h-6v6h3z" />
  </svg>
);

/** Keeps the editor's focus (and the keyboard) when a toolbar control is pressed. */
function keepFocus(e: { preventDefault(): void }): void {
  e.preventDefault();
}

function ToolButton({
  label,
  testId,
  active = false,
  disabled = false,
  onPress,
  children,
}: {
  label: string;
  testId: string;
  active?: boolean;
  disabled?: boolean;
  onPress: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      className={`note-tool${active ? ' note-tool-active' : ''}`}
      aria-label={label}
      aria-pressed={active}
      data-testid={testId}
      disabled={disabled}
      onMouseDown={keepFocus}
      onPointerDown={keepFocus}
      onClick={onPress}
    >
      {children}
    </button>
  );
}

function useEditorState(editor: NoteEditor): EditorState {
  // A new object at every change; kept between changes so React sees a stable snapshot.
  const snapshot = useRef<EditorState>(editor.state());
  return useSyncExternalStore(
    (onChange) =>
      editor.subscribe(() => {
        snapshot.current = editor.state();
        onChange();
      }),
    () => snapshot.current,
  );
}

/** The scrolling row of buttons, with arrows where buttons are out of view. */
function ScrollingRow({ children }: { children: ReactNode }): ReactNode {
  const row = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState({ left: false, right: false });
  const measure = (): void => {
    const el = row.current;
    if (!el) return;
    const left = el.scrollLeft > 1;
    const right = el.scrollLeft + el.clientWidth < el.scrollWidth - 1;
    setMore((m) => (m.left === left && m.right === right ? m : { left, right }));
  };
  useLayoutEffect(measure);
  useEffect(() => {
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  });
  return (
    <div className="note-toolbar-scroll-frame">
      {more.left && <IonIcon icon={chevronBack} className="note-toolbar-arrow note-toolbar-arrow-left" />}
      <div className="note-toolbar-scroll" ref={row} onScroll={measure} data-testid="note-toolbar-row">
        {children}
      </div>
      {more.right && (
        <IonIcon icon={chevronForward} className="note-toolbar-arrow note-toolbar-arrow-right" />
      )}
    </div>
  );
}

type Panel = 'buttons' | 'heading' | 'link';

/** The formatting toolbar at the foot of the editor, shown while the editor has the focus. */
export function NoteToolbar({ editor }: { editor: NoteEditor }): ReactNode {
  const state = useEditorState(editor);
  const [panel, setPanel] = useState<Panel>('buttons');

  if (panel === 'heading')
    return <HeadingPanel editor={editor} state={state} onClose={() => setPanel('buttons')} />;
  if (panel === 'link')
    return <LinkPanel editor={editor} state={state} onClose={() => setPanel('buttons')} />;

  const block = (value: NoteBlock, label: string, testId: string, icon: ReactNode): ReactNode => (
    <ToolButton
      label={label}
      testId={testId}
      active={state.block === value}
      onPress={() => editor.toggleBlock(value)}
    >
      {icon}
    </ToolButton>
  );

  return (
    <div className="note-toolbar" data-testid="note-toolbar" onMouseDown={keepFocus}>
      <ScrollingRow>
        <ToolButton label="Bold" testId="tool-bold" active={state.bold} onPress={() => editor.toggleBold()}>
          <span className="note-tool-glyph note-tool-bold">B</span>
        </ToolButton>
        <ToolButton
          label="Italic"
          testId="tool-italic"
          active={state.italic}
          onPress={() => editor.toggleItalic()}
        >
          <span className="note-tool-glyph note-tool-italic">I</span>
        </ToolButton>
        <ToolButton
          label="Link"
          testId="tool-link"
          active={state.link !== undefined}
          disabled={!state.canLink}
          onPress={() => setPanel('link')}
        >
          <IonIcon icon={linkIcon} />
        </ToolButton>
        <ToolButton
          label="Heading"
          testId="tool-heading"
          active={state.heading !== undefined}
          onPress={() => setPanel('heading')}
        >
          <span className="note-tool-glyph note-tool-bold">H</span>
        </ToolButton>
        {block('ul', 'Bullet list', 'tool-bullets', <BulletIcon />)}
        {block('ol', 'Numbered list', 'tool-numbers', <NumberedIcon />)}
        {block('quote', 'Quote', 'tool-quote', <QuoteIcon />)}
        {block('code', 'Code', 'tool-code', <IonIcon icon={codeSlash} />)}
        <ToolButton label="Horizontal rule" testId="tool-rule" onPress={() => editor.toggleRule()}>
          <IonIcon icon={remove} />
        </ToolButton>
      </ScrollingRow>
      <ToolButton label="Hide keyboard" testId="tool-hide-keyboard" onPress={() => editor.blur()}>
        <IonIcon icon={chevronDown} />
      </ToolButton>
    </div>
  );
}

function HeadingPanel({
  editor,
  state,
  onClose,
}: {
  editor: NoteEditor;
  state: EditorState;
  onClose: () => void;
}): ReactNode {
  const levels: NoteHeading[] = [1, 2, 3];
  return (
    <div className="note-toolbar" data-testid="note-heading-panel" onMouseDown={keepFocus}>
      <div className="note-toolbar-panel">
        {levels.map((level) => (
          <ToolButton
            key={level}
            label={`Heading ${level}`}
            testId={`tool-h${level}`}
            active={state.heading === level}
            onPress={() => editor.toggleHeading(level)}
          >
            <span className="note-tool-glyph note-tool-text">H{level}</span>
          </ToolButton>
        ))}
      </div>
      <ToolButton label="Close" testId="tool-panel-close" onPress={onClose}>
        <IonIcon icon={close} />
      </ToolButton>
    </div>
  );
}

function LinkPanel({
  editor,
  state,
  onClose,
}: {
  editor: NoteEditor;
  state: EditorState;
  onClose: () => void;
}): ReactNode {
  // Taken when the panel opens: the input takes the focus from the editor and its selection.
  const [target] = useState(() => editor.linkTarget());
  const [address, setAddress] = useState(state.link);
  const [input, setInput] = useState<string | null>(null);
  const [invalid, setInvalid] = useState(false);
  const inLink = address !== undefined;

  const closeInput = (): void => {
    setInput(null);
    setInvalid(false);
    editor.focus();
  };

  const confirm = (): void => {
    const text = (input ?? '').trim();
    if (text === '') return closeInput();
    if (!isLinkAddress(text) || !target) {
      setInvalid(true);
      return;
    }
    editor.setLink(target, text);
    setAddress(text);
    closeInput();
  };

  if (input !== null)
    return (
      <div className="note-toolbar" data-testid="note-link-panel">
        <input
          className={`note-link-input${invalid ? ' note-link-input-invalid' : ''}`}
          data-testid="note-link-input"
          type="url"
          inputMode="url"
          autoCapitalize="off"
          autoCorrect="off"
          placeholder="https://"
          autoFocus
          value={input}
          aria-invalid={invalid}
          onChange={(e) => {
            setInput(e.target.value);
            setInvalid(false);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              confirm();
            }
          }}
        />
        <ToolButton label="Apply link" testId="tool-link-confirm" onPress={confirm}>
          <IonIcon icon={checkmark} />
        </ToolButton>
      </div>
    );

  return (
    <div className="note-toolbar" data-testid="note-link-panel" onMouseDown={keepFocus}>
      <button
        type="button"
        className="note-link-text"
        data-testid="note-link-text"
        onMouseDown={keepFocus}
        onClick={() => setInput(address ?? '')}
      >
        {address ?? strings().notetaptoeditlink}
      </button>
      {inLink && (
        <ToolButton
          label="Remove link"
          testId="tool-link-remove"
          onPress={() => {
            if (target) editor.setLink(target, false);
            setAddress(undefined);
          }}
        >
          <IonIcon icon={unlink} />
        </ToolButton>
      )}
      {address !== undefined && (
        <ToolButton
          label="Copy link"
          testId="tool-link-copy"
          onPress={() => void copyText(address).catch(logFailure('copying the link'))}
        >
          <IonIcon icon={copyOutline} />
        </ToolButton>
      )}
      {inLink && (
        <ToolButton
          label="Open link"
          testId="tool-link-open"
          onPress={() => void openBrowserTab(address).catch(logFailure('opening the link'))}
        >
          <IonIcon icon={openOutline} />
        </ToolButton>
      )}
      <ToolButton label="Close" testId="tool-panel-close" onPress={onClose}>
        <IonIcon icon={close} />
      </ToolButton>
    </div>
  );
}
