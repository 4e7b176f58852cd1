import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronBack, chevronForward, menu } from 'ionicons/icons';
import useEmblaCarousel from 'embla-carousel-react';
import { VList } from 'virtua';
import type { Bible } from '../../models/Bible';
import { useNavigator } from '../../navigation/NavigatorView';
import { useWatch } from '../../providers/modelContainer';
import { BibleModel } from '../../providers/BibleModel';
import { strings } from '../../i18n/LocaleSettings';
import { BibleVersesTile } from '../../widgets/BibleVersesTile';
import { showBibleOptionsMenuSheet, type ReaderControls } from './readerMenus';
import './BibleViewScreen.css';

/** The one chapter query every page shows: its verses once read, and which query gave them. */
interface Shown {
  verses: Bible[] | undefined;
  query: number;
}

/** One page: the current query's verses, built as they scroll into view. */
function ChapterPage({ shown, showCompare }: { shown: Shown; showCompare: boolean }): ReactNode {
  if (!shown.verses) {
    return (
      <div className="reader-page-loading" data-testid="chapter-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  const verses = shown.verses;
  return (
    // A new chapter starts at its top.
    <VList key={shown.query} data={verses} className="reader-verses">
      {(verse) => <BibleVersesTile key={verse.id} verse={verse} showCompare={showCompare} />}
    </VList>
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
  // Made once: the pager keeps its page across the screen's rebuilds.
  const options = useMemo(
    () => ({ startIndex: model.selectedChapter - 1, loop: false, skipSnaps: false, duration: 22 }),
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
      model.showCurrentBibleData(chapter).then(
        (list) => {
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
    pager.on('select', onSelect);
    return () => {
      pager.off('select', onSelect);
    };
  }, [pager, model, showChapter]);

  const reader: ReaderControls = useMemo(
    () => ({
      jumpToPage: (index) => pager?.scrollTo(index, true),
      showChapter,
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
              {Math.abs(i - current) <= 1 && <ChapterPage shown={shown} showCompare={showCompare} />}
            </div>
          ))}
        </div>
      </div>
      <div className="reader-bottom-bar">
        <button
          type="button"
          className="reader-arrow"
          aria-label="Previous chapter"
          data-testid="previous-chapter"
          onClick={previous}
        >
          <IonIcon icon={chevronBack} />
        </button>
        <div className="reader-progress-slot">{buildProgress(model)}</div>
        <button
          type="button"
          className="reader-arrow"
          aria-label="Next chapter"
          data-testid="next-chapter"
          onClick={next}
        >
          <IonIcon icon={chevronForward} />
        </button>
        <button
          type="button"
          className="reader-menu"
          aria-label="Reader menu"
          data-testid="reader-menu"
          onClick={() => showBibleOptionsMenuSheet(nav, model, reader)}
        >
          <IonIcon icon={menu} />
        </button>
      </div>
    </div>
  );
}
