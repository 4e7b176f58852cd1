import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { IonSpinner } from '@ionic/react';
import {
  chevronBack,
  chevronForward,
  closeCircleOutline,
  colorPaletteOutline,
  copyOutline,
  menu,
  shareSocialOutline,
} from 'ionicons/icons';
import useEmblaCarousel from 'embla-carousel-react';
import type { Bible } from '../../models/Bible';
import { useNavigator } from '../../navigation/NavigatorView';
import { useWatch } from '../../providers/modelContainer';
import { BibleModel } from '../../providers/BibleModel';
import { strings } from '../../i18n/LocaleSettings';
import { BibleVersesTile } from '../../widgets/BibleVersesTile';
import { BibleTTSPlayer } from '../../widgets/BibleTTSPlayer';
import { openColorDialog, showBibleOptionsMenuSheet, type ReaderControls } from './readerMenus';
import { InlineIcon } from '../../widgets/InlineIcon';
import './BibleViewScreen.css';

/** The one chapter query every page shows: its verses once read, and which query gave them. */
interface Shown {
  verses: Bible[] | undefined;
  query: number;
}

/**
 * One page: the current query's verses. A page that shows rows keeps them until the next query's
 * arrive; a page built after the latest query started shows the indicator until that query has
 * answered. The pages beside the one in view take a new chapter after it, so the page in view
 * paints first.
 */
const ChapterPage = memo(function ChapterPage({
  shown: current,
  inView,
  latest,
  showCompare,
  rowHeight,
}: {
  shown: Shown;
  inView: boolean;
  /** The id of the latest query started. */
  latest: { readonly current: number };
  showCompare: boolean;
  /** A first guess at a row's height, for the rows not laid out yet. */
  rowHeight: number;
}): ReactNode {
  const [builtFor] = useState(() => latest.current);
  const deferred = useDeferredValue(current);
  const shown = inView ? current : deferred;
  if (!shown.verses || shown.query < builtFor) {
    // Off screen the indicator would still cost every frame; it shows once its page is in view.
    return (
      <div className="reader-page-loading" data-testid="chapter-loading">
        {inView && <IonSpinner name="crescent" />}
      </div>
    );
  }
  // A new chapter starts at its top.
  return (
    <ChapterRows key={shown.query} verses={shown.verses} showCompare={showCompare} rowHeight={rowHeight} />
  );
});

/** More than a screenful of verses at the smallest font size. */
const FIRST_ROWS = 10;

/**
 * A chapter's rows: a screenful at once, the rest right after in a transition that yields to
 * input and frames. Rows out of view are not laid out or painted until they scroll near (the
 * style sheet's content-visibility), and nothing measures them: a virtual list's measuring passes
 * made a page turn twice as slow on a slow phone.
 */
function ChapterRows({
  verses,
  showCompare,
  rowHeight,
}: {
  verses: Bible[];
  showCompare: boolean;
  rowHeight: number;
}): ReactNode {
  const [count, setCount] = useState(Math.min(FIRST_ROWS, verses.length));
  useEffect(() => {
    if (count >= verses.length) return;
    const id = setTimeout(() => startTransition(() => setCount(verses.length)), 0);
    return () => clearTimeout(id);
  }, [count, verses.length]);
  return (
    <div className="reader-verses" style={{ ['--row-height' as string]: `${rowHeight}px` }}>
      {verses.slice(0, count).map((verse) => (
        <BibleVersesTile key={verse.id} verse={verse} showCompare={showCompare} />
      ))}
    </div>
  );
}

/** While verses are selected: highlight them in a colour, copy, share, or end the selection. */
function SelectionActionBar({ model }: { model: BibleModel }): ReactNode {
  const nav = useNavigator();
  if (!model.isStartHighlight) return null;
  return (
    <div className="reader-selection-bar" data-testid="selection-bar">
      <button
        type="button"
        className="reader-selection-action"
        aria-label="Highlight"
        data-testid="selection-color"
        onClick={() => openColorDialog(nav, model)}
      >
        <InlineIcon icon={colorPaletteOutline} />
      </button>
      <button
        type="button"
        className="reader-selection-action reader-selection-copy"
        aria-label="Copy"
        data-testid="selection-copy"
        onClick={() => model.copyHighlightedVerses()}
      >
        <InlineIcon icon={copyOutline} />
      </button>
      <button
        type="button"
        className="reader-selection-action"
        aria-label="Share"
        data-testid="selection-share"
        onClick={() => void model.shareHightlightedVerses()}
      >
        <InlineIcon icon={shareSocialOutline} />
      </button>
      <button
        type="button"
        className="reader-selection-action"
        aria-label="Cancel selection"
        data-testid="selection-cancel"
        onClick={() => model.stopHighlight()}
      >
        <InlineIcon icon={closeCircleOutline} />
      </button>
    </div>
  );
}

/** The chapter's place in its book, on a light grey track. */
function buildProgress(model: BibleModel): ReactNode {
  const share = model.selectedBookLength > 0 ? (1 / model.selectedBookLength) * model.selectedChapter : 0;
  return (
    <div
      className="reader-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={share}
      data-testid="chapter-progress"
    >
      <div className="reader-progress-bar" style={{ width: `${Math.min(1, share) * 100}%` }} />
    </div>
  );
}

/**
 * The chapter reader: one page per chapter of the current book, turned by swiping, by the arrows
 * or by the menus. Every page shows the one current chapter query; a page change writes the
 * chapter into the model (saving nothing) and starts the query of the new page's chapter.
 */
export function BibleViewScreen(): ReactNode {
  const nav = useNavigator();
  const model = useWatch(BibleModel);
  const s = strings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Made once: the pager keeps its page across the screen's rebuilds. Whole pages need no
  // trimming of snaps; trimmed, a pager first laid out at no width would fold every page into
  // one and forget its starting page.
  const options = useMemo(
    () => ({
      startIndex: model.selectedChapter - 1,
      align: 'start' as const,
      containScroll: false as const,
      loop: false,
      skipSnaps: false,
      duration: 22,
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const [viewport, pager] = useEmblaCarousel(options);
  const [shown, setShown] = useState<Shown>({ verses: undefined, query: 0 });
  const queries = useRef(0);
  /** The verses last shown, for the menus. */
  const verses = useRef<Bible[]>([]);

  const showChapter = useCallback(
    (chapter: number) => {
      const query = ++queries.current;
      performance.mark(`q-start-${chapter}`);
      model.showCurrentBibleData(chapter).then(
        (list) => {
          performance.mark(`q-done-${chapter}`);
          // A replaced query's answer is never shown.
          if (query !== queries.current) return;
          verses.current = list;
          setShown({ verses: list, query });
        },
        (e: unknown) => {
          console.error('reading the chapter failed', e);
          if (query === queries.current) setShown({ verses: undefined, query });
        },
      );
    },
    [model],
  );

  useEffect(() => {
    showChapter(model.selectedChapter);
  }, [model, showChapter]);

  useEffect(() => {
    if (!pager) return;
    const onSelect = () => {
      const chapter = pager.selectedScrollSnap() + 1;
      model.selectedChapter = chapter;
      rebuild();
      showChapter(chapter);
    };
    // After a new layout the pager must still stand on the chapter being read.
    const onReInit = () => {
      if (pager.selectedScrollSnap() !== model.selectedChapter - 1)
        pager.scrollTo(model.selectedChapter - 1, true);
    };
    pager.on('select', onSelect);
    pager.on('reInit', onReInit);
    onReInit();
    return () => {
      pager.off('select', onSelect);
      pager.off('reInit', onReInit);
    };
  }, [pager, model, showChapter]);

  const reader: ReaderControls = useMemo(
    () => ({
      jumpToPage: (index) => pager?.scrollTo(index, true),
      showChapter,
      verses: () => verses.current,
    }),
    [pager, showChapter],
  );

  const previous = () => {
    if (model.selectedChapter > 1) reader.jumpToPage(model.selectedChapter - 2);
  };
  const next = () => {
    if (model.selectedChapter < model.selectedBookLength) reader.jumpToPage(model.selectedChapter);
  };

  const current = model.selectedChapter - 1;
  const showCompare = model.downloadedBibleList.length > 1;
  // A verse is some five lines of text at phone width, then the row of links.
  const rowHeight = Math.round(model.selectedFontSize * 7.2 + 46);
  return (
    <div className="reader" data-testid="bible-reader">
      <div className="reader-title">
        <div className="reader-title-line ts-subhead" data-testid="reader-title">
          <span className="reader-title-place">
            {model.selectedBook}
            {s.chapter}
            {model.selectedChapter}
          </span>
          <span className="reader-title-version"> ({model.selectedVersion})</span>
          <div className="reader-title-bar" />
        </div>
      </div>
      <div className="reader-viewport" ref={viewport}>
        <div className="reader-pages">
          {Array.from({ length: model.selectedBookLength }, (_, i) => (
            <div key={i} className="reader-page" data-page={i}>
              {/* Pages are built only as they come into view. */}
              {Math.abs(i - current) <= 1 && (
                <ChapterPage
                  shown={shown}
                  inView={i === current}
                  latest={queries}
                  showCompare={showCompare}
                  rowHeight={rowHeight}
                />
              )}
            </div>
          ))}
        </div>
      </div>
      <SelectionActionBar model={model} />
      <BibleTTSPlayer />
      <div className="reader-bottom-bar">
        <button
          type="button"
          className="reader-arrow"
          aria-label="Previous chapter"
          data-testid="previous-chapter"
          onClick={previous}
        >
          <InlineIcon icon={chevronBack} />
        </button>
        <div className="reader-progress-slot">{buildProgress(model)}</div>
        <button
          type="button"
          className="reader-arrow"
          aria-label="Next chapter"
          data-testid="next-chapter"
          onClick={next}
        >
          <InlineIcon icon={chevronForward} />
        </button>
        <button
          type="button"
          className="reader-menu"
          aria-label="Reader menu"
          data-testid="reader-menu"
          onClick={() => showBibleOptionsMenuSheet(nav, model, reader)}
        >
          <InlineIcon icon={menu} />
        </button>
      </div>
    </div>
  );
}
