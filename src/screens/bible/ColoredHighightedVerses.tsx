/*
 * Lists the highlighted verses, searched by text or filtered by one colour, and offers compare,
 * translate and remove on each row. Typing, clearing, filtering and removing all end in one query
 * function, and only the answer to the latest query becomes the list. The state here describes the
 * controls; each handler hands the text and colour to the query directly, because a state setter
 * does not change the values the running handler sees. A query carries a text or a colour, never
 * both.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { closeCircle, close as closeIcon, colorPaletteOutline, trashOutline } from 'ionicons/icons';
import type { Bible } from '../../models/Bible';
import { ScreenArguements } from '../../models/ScreenArguements';
import { useNavigator } from '../../navigation/NavigatorView';
import { appModels, useWatch } from '../../providers/modelContainer';
import { BibleModel } from '../../providers/BibleModel';
import { colorCss, markedSwatch, paintedColor } from '../../utils/highlightColors';
import { BackButton } from '../../widgets/BackButton';
import { showColorPickerDialog } from '../../widgets/ColorPickerDialog';
import { useLatestQuery } from './useLatestQuery';
import './ColoredHighightedVerses.css';

/** One highlighted verse: its reference and version, its text in its colour, and its actions. */
export function ColoredBibleVersesTile({
  verse,
  onRemoved,
}: {
  verse: Bible;
  /**
   * Runs in the same click as the delete, without waiting for it to settle; the list passes its
   * reload here.
   */
  onRemoved: () => void;
}): ReactNode {
  const nav = useNavigator();
  const model = useWatch(BibleModel);
  const size = model.selectedFontSize;
  // Both links push their route with the whole verse record as the item, so the opened screen
  // receives the same object this row shows.
  const open = (route: string) => void nav.pushNamed(route, new ScreenArguements({ item: verse }));
  return (
    <div
      className="highlight-tile"
      data-testid="highlight-row"
      data-verse={`${verse.version} ${verse.book} ${verse.chapter}:${verse.verse}`}
    >
      <div className="highlight-tile-text ts-subhead" style={{ fontSize: size }}>
        <span>
          {verse.book} Chapter {verse.chapter} Vs{verse.verse} ({verse.version}): {'\n'}
        </span>
        <span
          className="highlight-tile-content"
          data-testid="highlight-content"
          data-color={colorCss(paintedColor(verse.color))}
          style={{ background: colorCss(paintedColor(verse.color)) }}
        >
          {verse.content}
        </span>
      </div>
      {/* The same English link words in every interface language. */}
      <div className="highlight-tile-links ts-caption">
        <button type="button" data-testid="highlight-compare" onClick={() => open('/biblecomparescreen')}>
          compare
        </button>
        <button type="button" data-testid="highlight-translate" onClick={() => open('/bibletranslator')}>
          translate
        </button>
        <button
          type="button"
          className="highlight-tile-delete"
          aria-label="Remove the highlight"
          data-testid="highlight-remove"
          onClick={() => {
            // The delete is issued before the reload's query, so the reload no longer lists it.
            void model
              .removeColoredVerse(verse)
              .catch((e: unknown) => console.error('removing the highlight failed', e));
            onRemoved();
          }}
        >
          <IonIcon icon={trashOutline} />
        </button>
      </div>
    </div>
  );
}

/** Every highlighted verse, newest first, narrowed by a text or by one colour. */
export function ColoredHighightedVerses(): ReactNode {
  const nav = useNavigator();
  const { outcome, run } = useLatestQuery<Bible[]>();
  const [text, setText] = useState('');
  const [showClearButton, setShowClearButton] = useState(false);
  // 0 stands for no colour: it is the value passed to the query when nothing is filtered.
  const [filterColor, setFilterColor] = useState(0);
  const [filterTitle, setFilterTitle] = useState('');
  // Kept apart from the colour because a swatch tapped in the open dialog already sets
  // filterColor; a colour other than 0 therefore does not mean that a filter is in force.
  const [showFilter, setShowFilter] = useState(false);

  // Goes through run, so answers that arrive out of order do no harm: with "lo" and then "lov"
  // typed, a late answer for "lo" is dropped because a newer query has started.
  const query = (search: string, color: number) =>
    run(() => appModels.lookup(BibleModel).showColoredHighlightedVerses(search, color));

  // Loads the full list once, on mount. The query function is new on each render and running it
  // sets state, so naming it as a dependency would start query after query without end.
  useEffect(() => {
    query('', 0);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const everything = () => query('', 0);

  const onTextChange = (value: string) => {
    setText(value);
    if (value !== '') {
      // Typing takes the colour filter away and searches highlights of every colour.
      setFilterColor(0);
      setShowFilter(false);
      // Takes the typed value and a literal 0, since text and filterColor still hold the previous
      // render's values at this point.
      query(value, 0);
      setShowClearButton(true);
    } else {
      setShowClearButton(false);
      everything();
    }
  };

  // Repeats what emptying the field by hand does, because setting the text from code does not fire
  // the input's change event.
  const clear = () => {
    setText('');
    setShowClearButton(false);
    everything();
  };

  const openFilter = async () => {
    // A local copy of the choice: after the await, filterColor is still the value from the render
    // that opened the dialog, so the picked colour could not be read from it.
    let picked = filterColor;
    const confirmed = await showColorPickerDialog(nav, {
      title: 'Filter By Color',
      marked: filterColor,
      onPick: (color) => {
        picked = color;
        // Redraws the screen's colour at once, while the local copy above serves the code after
        // the dialog closes.
        setFilterColor(color);
      },
      cancelText: 'CANCEL',
      confirmText: 'FILTER',
      testId: 'filter-dialog',
    });
    // Leaves before any query starts, so cancelling keeps the list that is on screen.
    if (!confirmed) return;
    // Nothing picked: the swatch the dialog showed as chosen is the one filtered by.
    const color = picked === 0 ? markedSwatch(0) : picked;
    // Needed although picking sets the colour too: the fallback swatch never passes through
    // onPick, and without this line the circle in the strip would still be drawn from 0.
    setFilterColor(color);
    query('', color);
    setFilterTitle('Filtered by  ');
    setShowFilter(true);
  };

  // Back to 0, so the next dialog opens with no colour of an earlier filter marked.
  const cancelFilter = () => {
    setShowFilter(false);
    setFilterColor(0);
    everything();
  };

  let list: ReactNode;
  // Before the first answer there is no value to list. Later queries keep the previous outcome
  // until they finish, so retyping a search leaves the old rows up instead of flashing the
  // spinner.
  if (outcome.kind !== 'done') {
    list = (
      <div className="highlights-center">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (outcome.value.length === 0) {
    list = (
      <div className="highlights-center ts-subhead highlights-empty" data-testid="highlights-empty">
        No verses found
      </div>
    );
  } else {
    // The key joins id and version, so two rows with the same id in different versions still count
    // as separate rows.
    list = (
      <div className="highlights-list" data-testid="highlights-list">
        {outcome.value.map((verse) => (
          <ColoredBibleVersesTile key={`${verse.id}:${verse.version}`} verse={verse} onRemoved={everything} />
        ))}
      </div>
    );
  }

  return (
    <IonPage data-testid="highlighted-verses">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <input
            className="highlights-search"
            data-testid="highlights-search"
            type="text"
            autoComplete="off"
            placeholder="Highlighted Bible Verses"
            value={text}
            onChange={(e) => onTextChange(e.target.value)}
          />
          <IonButtons slot="end">
            {showClearButton && (
              <IonButton aria-label="Clear" data-testid="highlights-clear" onClick={clear}>
                <IonIcon slot="icon-only" icon={closeIcon} />
              </IonButton>
            )}
            <IonButton
              aria-label="Filter by colour"
              data-testid="highlights-filter"
              onClick={() => void openFilter()}
            >
              <IonIcon slot="icon-only" icon={colorPaletteOutline} className="highlights-palette" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="highlights">
          {showFilter && (
            <div className="highlights-filter-strip" data-testid="filter-strip">
              <div className="highlights-filter-label">
                <span className="ts-subhead highlights-filter-title">{filterTitle}</span>
                <span
                  className="highlights-filter-circle"
                  data-testid="filter-circle"
                  data-color={colorCss(filterColor)}
                  style={{ background: colorCss(filterColor) }}
                />
              </div>
              <button
                type="button"
                className="highlights-filter-cancel"
                aria-label="Show every highlight"
                data-testid="filter-cancel"
                onClick={cancelFilter}
              >
                <IonIcon icon={closeCircle} />
              </button>
            </div>
          )}
          <div className="highlights-gap" />
          <div className="highlights-area">{list}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
