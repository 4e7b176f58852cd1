import { useCallback, useState, type ReactNode } from 'react';
import { IonCheckbox, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { checkmark, checkmarkCircleOutline, close, filter } from 'ionicons/icons';
import type { Bible } from '../../models/Bible';
import { useNavigator, useWillPop } from '../../navigation/NavigatorView';
import type { Navigator } from '../../navigation/Navigator';
import { appModels, useWatch } from '../../providers/modelContainer';
import { BibleModel } from '../../providers/BibleModel';
import { strings } from '../../i18n/LocaleSettings';
import { StringsUtils } from '../../utils/StringsUtils';
import { SearchBar } from '../../widgets/SearchBar';
import { ToolbarIconButton } from '../../widgets/ToolbarIconButton';
import { showBottomSheet } from '../../widgets/BottomSheet';
import { showSelectionDialog } from '../../widgets/SelectionDialog';
import { BibleVersesTileSearch } from './BibleVersesTileSearch';
import { useLatestQuery } from './useLatestQuery';
import './BibleSearchScreen.css';

/** The clear button shows from this many characters on. */
const CLEAR_FROM = 3;
/** The slider's positions: 10 to 100 in ten steps of 9. */
const LIMIT_MIN = 10;
const LIMIT_MAX = 100;
const LIMIT_STEP = 9;

interface Filters {
  version: string;
  book: string;
  oldTestament: boolean;
  newTestament: boolean;
  limit: number;
}

/**
 * The limit's slider: 10 to 100 in steps of 9, its value in a bubble over the thumb while it is
 * held. (The browser's own range input: Ionic's would weigh on the app's first load.)
 */
function LimitSlider({ value, onChange }: { value: number; onChange: (limit: number) => void }): ReactNode {
  const [held, setHeld] = useState(false);
  const at = (Math.min(LIMIT_MAX, Math.max(LIMIT_MIN, value)) - LIMIT_MIN) / (LIMIT_MAX - LIMIT_MIN);
  return (
    <div className="bible-search-slider">
      <input
        type="range"
        min={LIMIT_MIN}
        max={LIMIT_MAX}
        step={LIMIT_STEP}
        value={value}
        aria-label="Limit results"
        data-testid="filter-limit-slider"
        style={{ ['--at' as string]: at }}
        onPointerDown={() => setHeld(true)}
        onPointerUp={() => setHeld(false)}
        onPointerCancel={() => setHeld(false)}
        onBlur={() => setHeld(false)}
        onChange={(e) => onChange(Math.trunc(Number(e.target.value)))}
      />
      {held && (
        <span className="bible-search-slider-bubble" style={{ ['--at' as string]: at }}>
          {value}
        </span>
      )}
    </div>
  );
}

/** A bold title over a centred message, in the middle of the result area. */
function buildContent(title: string, message: string): ReactNode {
  return (
    <div className="bible-search-message" data-testid="search-message">
      <div className="bible-search-message-title">{title}</div>
      <div className="bible-search-message-text">{message}</div>
    </div>
  );
}

function showBibleVersionsMenuSheet(
  nav: Navigator,
  model: BibleModel,
  current: string,
  pick: (code: string) => void,
): void {
  void showBottomSheet(
    nav,
    (closeSheet) => (
      <div className="bible-search-versions">
        {model.downloadedBibleList.map((version) => (
          <button
            key={version.id}
            type="button"
            className="bible-search-version"
            data-testid="search-version"
            data-code={version.code}
            onClick={() => {
              closeSheet();
              pick(version.code ?? '');
            }}
          >
            <span className="ts-subhead">{version.name}</span>
            {version.code === current && <IonIcon icon={checkmark} className="bible-search-check" />}
          </button>
        ))}
      </div>
    ),
    { margin: { horizontal: 15, vertical: 10 }, testId: 'search-version-sheet' },
  );
}

/** Searches one downloaded version, limited to a book or a testament and a number of results. */
export function BibleSearchScreen(): ReactNode {
  const nav = useNavigator();
  const model = useWatch(BibleModel);
  const s = strings();
  const [text, setText] = useState('');
  const [searchQuery, setSearchQuery] = useState('');
  const [beforeFirstSearch, setBeforeFirstSearch] = useState(true);
  const [filters, setFilters] = useState<Filters>(() => ({
    version: appModels.lookup(BibleModel).selectedVersion,
    book: '',
    oldTestament: true,
    newTestament: true,
    limit: 20,
  }));
  const [sheetOpen, setSheetOpen] = useState(false);
  const search = useLatestQuery<Bible[]>();
  const showClearButton = text.length >= CLEAR_FROM;

  // The filter sheet is part of this screen: the back action closes it first.
  useWillPop(
    useCallback(async () => {
      if (!sheetOpen) return true;
      setSheetOpen(false);
      return false;
    }, [sheetOpen]),
  );

  const start = (query: string, f: Filters) => {
    setBeforeFirstSearch(false);
    search.run(() =>
      appModels
        .lookup(BibleModel)
        .searchBible(query, f.version, f.book, f.oldTestament, f.newTestament, f.limit),
    );
  };

  const submit = () => {
    setSearchQuery(text);
    // The query goes as typed, blanks included.
    if (text !== '') start(text, filters);
  };

  const setFilterSearch = () => {
    setSheetOpen(false);
    if (searchQuery !== '') start(searchQuery, filters);
  };

  const pickBook = () =>
    void showSelectionDialog(nav, {
      title: s.setBibleBook,
      items: StringsUtils.bibleBooks,
      current: filters.book,
      itemText: (book) => book,
      renderRow: (book, isCurrent) => (
        <>
          <span className="ts-subhead bible-search-pick">{book}</span>
          {isCurrent && <IonIcon icon={checkmark} className="bible-search-check" />}
        </>
      ),
      searchLabel: s.search,
      testId: 'search-book-dialog',
      onChange: (book) => setFilters((f) => ({ ...f, book, oldTestament: false, newTestament: false })),
    });

  let body: ReactNode;
  const { outcome, running } = search;
  if (beforeFirstSearch) {
    body = buildContent(s.searchbible, s.narrowdownsearch);
  } else if (outcome.kind === 'none') {
    body = running ? (
      <div className="bible-search-center">
        <IonSpinner name="crescent" />
      </div>
    ) : null;
  } else if (outcome.kind === 'failed' || outcome.value.length === 0) {
    body = buildContent(s.nosearchresult, s.nosearchresulthint);
  } else {
    body = (
      <div className="bible-search-results" data-testid="search-results">
        {outcome.value.map((verse) => (
          <BibleVersesTileSearch key={`${verse.id}:${verse.version}`} verse={verse} query={searchQuery} />
        ))}
      </div>
    );
  }

  return (
    <IonPage data-testid="bible-search">
      <SearchBar
        text={text}
        hint={s.searchbible}
        testId="bible-search-field"
        onChange={setText}
        onSubmit={submit}
        action={
          showClearButton && (
            <ToolbarIconButton
              icon={close}
              label="Clear"
              testId="bible-search-clear"
              onClick={() => setText('')}
            />
          )
        }
      />
      <IonContent scrollY={false}>
        <div className="bible-search">
          <div className="bible-search-area">{body}</div>
          <div className="bible-search-bar">
            <span className="bible-search-bar-text ts-subhead">{s.filtersearchoptions}</span>
            <button
              type="button"
              className="bible-search-filter-button"
              aria-label={s.filtersearchoptions}
              data-testid="search-filters"
              onClick={() => setSheetOpen(true)}
            >
              <IonIcon icon={filter} />
            </button>
          </div>
          {sheetOpen && (
            <div
              className="bible-search-sheet"
              role="region"
              aria-label={s.filtersearchoptions}
              data-testid="filter-sheet"
            >
              <button
                type="button"
                className="bible-search-sheet-row"
                data-testid="filter-version"
                onClick={() =>
                  showBibleVersionsMenuSheet(nav, model, filters.version, (version) =>
                    setFilters((f) => ({ ...f, version })),
                  )
                }
              >
                <IonIcon icon={checkmarkCircleOutline} className="bible-search-sheet-icon" />
                <span className="bible-search-sheet-texts">
                  <span className="ts-subhead bible-search-sheet-title">{s.searchbibleversion}</span>
                  <span className="ts-subhead bible-search-sheet-value">{filters.version}</span>
                </span>
              </button>
              <button
                type="button"
                className="bible-search-sheet-row"
                data-testid="filter-book"
                onClick={pickBook}
              >
                <IonIcon icon={checkmarkCircleOutline} className="bible-search-sheet-icon" />
                <span className="bible-search-sheet-texts">
                  <span className="ts-subhead bible-search-sheet-title">{s.searchbiblebook}</span>
                  <span className="ts-subhead bible-search-sheet-value" data-testid="filter-book-value">
                    {filters.book}
                  </span>
                </span>
              </button>
              {(
                [
                  ['oldTestament', s.oldtestament, 'filter-old'],
                  ['newTestament', s.newtestament, 'filter-new'],
                ] as const
              ).map(([key, title, testId]) => (
                <button
                  key={key}
                  type="button"
                  className="bible-search-sheet-row"
                  data-testid={testId}
                  aria-pressed={filters[key]}
                  onClick={() => setFilters((f) => ({ ...f, [key]: !f[key], book: '' }))}
                >
                  <IonCheckbox
                    className="bible-search-sheet-check"
                    checked={filters[key]}
                    aria-hidden="true"
                    tabIndex={-1}
                  />
                  <span className="ts-subhead bible-search-sheet-title">{title}</span>
                </button>
              ))}
              <div className="bible-search-sheet-limit">
                <span className="ts-subhead bible-search-sheet-title" data-testid="filter-limit">
                  {s.limitresults} - {filters.limit}
                </span>
                <LimitSlider
                  value={filters.limit}
                  onChange={(limit) => setFilters((f) => ({ ...f, limit }))}
                />
              </div>
              <button
                type="button"
                className="bible-search-set"
                data-testid="filter-set"
                onClick={setFilterSearch}
              >
                {s.setfilters}
              </button>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
