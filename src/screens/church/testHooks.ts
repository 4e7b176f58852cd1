// What the end-to-end tests reach of the church content (the test build only).
import { registerTestDouble } from '../../platform/testHandle';
import { sanitizeHtml } from '../../utils/sanitizeHtml';
import { appModels } from '../../providers/modelContainer';
import { HymnsBookmarksModel } from '../../providers/HymnsBookmarksModel';

registerTestDouble('church', {
  /** The sanitiser as the app runs it, in the browser's own DOM. */
  sanitizeHtml,
  /** The ids of the bookmarked hymns as the app-wide model holds them. */
  bookmarkedHymnIds: () => appModels.lookup(HymnsBookmarksModel).bookmarksList.map((h) => h.id),
});
