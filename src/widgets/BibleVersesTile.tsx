import { memo, type ReactNode } from 'react';
import type { Bible } from '../models/Bible';
import { ScreenArguements } from '../models/ScreenArguements';
import { useNavigator } from '../navigation/NavigatorView';
import { useWatch } from '../providers/modelContainer';
import { BibleModel } from '../providers/BibleModel';
import { colorCss, paintedColor } from '../utils/highlightColors';
import './BibleVersesTile.css';

/** The selection's grey (Material grey 400). */
const SELECTED_BACKGROUND = '#BDBDBD';

/**
 * One verse of the reader: its number and text at the reader's font size, on the selection's
 * grey or its stored highlight colour, with links to compare and translate it.
 */
export const BibleVersesTile = memo(function BibleVersesTile({
  verse,
  showCompare,
}: {
  verse: Bible;
  showCompare: boolean;
}): ReactNode {
  const nav = useNavigator();
  const model = useWatch(BibleModel);
  const size = model.selectedFontSize;
  let shown = verse;
  let background: string | undefined;
  if (model.isBibleHighlighted(verse)) {
    background = SELECTED_BACKGROUND;
  } else {
    const highlight = model.getBibleColoredHighlightedVerse(verse);
    if (highlight) {
      shown = highlight;
      // A stored 0 is the default yellow.
      background = colorCss(paintedColor(highlight.color));
    }
  }
  const open = (route: string) => (e: { stopPropagation(): void }) => {
    // A link is not a tap on the verse.
    e.stopPropagation();
    void nav.pushNamed(route, new ScreenArguements({ item: verse }));
  };
  return (
    <div
      className="verse-tile"
      data-testid="verse-row"
      data-verse={`${verse.book} ${verse.chapter}:${verse.verse}`}
      data-selected={background === SELECTED_BACKGROUND ? 'true' : undefined}
      data-color={background !== undefined && background !== SELECTED_BACKGROUND ? background : undefined}
      onClick={() => model.onVerseTapped(verse)}
    >
      <div className="verse-tile-text ts-subhead" style={{ fontSize: size }}>
        <span>{shown.verse}. </span>
        <span
          className="verse-tile-content"
          // Dark text on the light highlight colours, in the dark theme too.
          style={background ? { background, color: '#000' } : undefined}
        >
          {shown.content}
        </span>
      </div>
      {/* The same English link words in every interface language. */}
      <div className="verse-tile-links ts-caption">
        {showCompare && (
          <button type="button" data-testid="verse-compare" onClick={open('/biblecomparescreen')}>
            compare
          </button>
        )}
        <button type="button" data-testid="verse-translate" onClick={open('/bibletranslator')}>
          translate
        </button>
      </div>
    </div>
  );
});
