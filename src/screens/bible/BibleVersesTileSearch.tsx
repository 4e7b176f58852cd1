import type { ReactNode } from 'react';
import type { Bible } from '../../models/Bible';
import { ScreenArguements } from '../../models/ScreenArguements';
import { useNavigator } from '../../navigation/NavigatorView';
import { useWatch } from '../../providers/modelContainer';
import { BibleModel } from '../../providers/BibleModel';
import { colorCss, DEFAULT_HIGHLIGHT_COLOR } from '../../utils/highlightColors';

const MARK = colorCss(DEFAULT_HIGHLIGHT_COLOR);

/** The text cut around every occurrence of `query`, found without regard to case. */
export function markedRuns(text: string, query: string): { text: string; marked: boolean }[] {
  if (query === '') return [{ text, marked: false }];
  const escaped = query.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const runs: { text: string; marked: boolean }[] = [];
  let last = 0;
  for (const match of text.matchAll(new RegExp(escaped, 'giu'))) {
    const at = match.index;
    if (at > last) runs.push({ text: text.slice(last, at), marked: false });
    runs.push({ text: match[0], marked: true });
    last = at + match[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last), marked: false });
  return runs;
}

/** One search result: its reference and text with the query marked, and links to compare and translate. */
export function BibleVersesTileSearch({ verse, query }: { verse: Bible; query: string }): ReactNode {
  const nav = useNavigator();
  const model = useWatch(BibleModel);
  const text = `${verse.book} ${verse.chapter} vs${verse.verse}: \n${verse.content}`;
  const open = (route: string) => void nav.pushNamed(route, new ScreenArguements({ item: verse }));
  return (
    <div
      className="search-result"
      data-testid="search-result"
      data-verse={`${verse.book} ${verse.chapter}:${verse.verse}`}
    >
      <div className="search-result-text" style={{ fontSize: model.selectedFontSize }}>
        {markedRuns(text, query).map((run, i) =>
          run.marked ? (
            <mark key={i} className="search-result-mark" style={{ background: MARK }}>
              {run.text}
            </mark>
          ) : (
            <span key={i}>{run.text}</span>
          ),
        )}
      </div>
      <div className="search-result-links ts-caption">
        {model.downloadedBibleList.length > 1 && (
          <button type="button" data-testid="result-compare" onClick={() => open('/biblecomparescreen')}>
            compare
          </button>
        )}
        <button type="button" data-testid="result-translate" onClick={() => open('/bibletranslator')}>
          translate
        </button>
      </div>
    </div>
  );
}
