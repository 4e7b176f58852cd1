// What Playwright and the budgets reach through the test handle beyond the platform's doubles.
// Loaded by the test build only.
import { registerTestDouble } from './platform/testHandle';
import { SQLiteDbProvider } from './database/SQLiteDbProvider';
import { navigatorKey } from './navigation/Navigator';
import { appModels } from './providers/modelContainer';
import { TranslateProvider } from './providers/TranslateProvider';
import { DownloadsModel } from './providers/DownloadsModel';
import { BookmarksModel } from './providers/BookmarksModel';
import { AudioPlayerModel } from './providers/AudioPlayerModel';
import { Downloads } from './models/Downloads';
import { Media } from './models/Media';
import { ScreenArguements } from './models/ScreenArguements';
import './audio_player/testHooks';
import './screens/church/testHooks';
import './screens/notes/testHooks';
import './auth/testHooks';
import './video_player/testHooks';
import './chat/testHooks';
import './comments/testHooks';
import './socials/testHooks';

registerTestDouble('db', SQLiteDbProvider.db);

registerTestDouble('translationLanguage', {
  /** Opens the picker as the Bible translator's bar does; resolves once the picker has closed. */
  async choose(): Promise<void> {
    const navigator = navigatorKey.current;
    if (!navigator) throw new Error('the app has not started');
    const { chooseSecondLanguage } = await import('./widgets/ChooseLanguage');
    await chooseSecondLanguage(navigator, appModels.lookup(TranslateProvider));
  },
  current: () => appModels.lookup(TranslateProvider).secondLanguage.toJson(),
});

// What the end-to-end tests need to open the downloads screen with a record and to watch its models.
registerTestDouble('downloads', {
  Downloads,
  Media,
  ScreenArguements,
  model: () => appModels.lookup(DownloadsModel),
  audioPlayer: () => appModels.lookup(AudioPlayerModel),
  report: DownloadsModel.downloadCallback,
});

// Bookmarks for tests that need many of them; the model is made on first use, as in the app.
registerTestDouble('bookmarks', {
  get model() {
    return appModels.lookup(BookmarksModel);
  },
  // Fills the store in one go and reloads once, so a test can show a long list quickly.
  seed: async (records: Partial<Media>[]) => {
    for (const r of records) await SQLiteDbProvider.db.bookmarkMedia(new Media(r));
    await appModels.lookup(BookmarksModel).getBookmarks();
  },
});
import './platform/httpTestHooks';
import './screens/bible/toolsTestHooks';
import './screens/bible/testHooks';
