// What the end-to-end tests reach of the church content (the test build only).
import { registerTestDouble } from '../../platform/testHandle';
import { sanitizeHtml } from '../../utils/sanitizeHtml';
import { showHtml } from '../../widgets/HtmlContent';
import { appModels } from '../../providers/modelContainer';
import { HymnsBookmarksModel } from '../../providers/HymnsBookmarksModel';
import { SQLiteDbProvider } from '../../database/SQLiteDbProvider';
import type { Hymns } from '../../models/Hymns';
import type { SqlStatement } from '../../platform/sqlite/SqlDriver';

registerTestDouble('church', {
  /** The sanitiser as the app runs it, in the browser's own DOM. */
  sanitizeHtml,
  /** Shows HTML as the app's HTML view does, piece by piece, in a box of its own at the page's end. */
  showHtml: (html: string): HTMLElement => {
    const box = document.createElement('div');
    box.dataset.testid = 'shown-html';
    document.body.append(box);
    showHtml(box, html);
    return box;
  },
  /** The ids of the bookmarked hymns as the app-wide model holds them. */
  bookmarkedHymnIds: () => appModels.lookup(HymnsBookmarksModel).bookmarksList.map((h) => h.id),
  /** Stores many hymn bookmarks in one transaction and reads them back once. */
  seedHymnBookmarks: async (records: Partial<Hymns>[]) => {
    // The store's own batch, which the app uses for verses only.
    const store = SQLiteDbProvider.db as unknown as { batch(statements: SqlStatement[]): Promise<void> };
    await store.batch(
      records.map((r) => ({
        sql: 'INSERT OR REPLACE INTO hymnsbookmarks (id, title, thumbnail, content) VALUES (?, ?, ?, ?)',
        params: [r.id ?? null, r.title ?? null, r.thumbnail ?? null, r.content ?? null],
      })),
    );
    await appModels.lookup(HymnsBookmarksModel).getBookmarks();
  },
});
