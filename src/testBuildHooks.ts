// What Playwright and the budgets reach through the test handle beyond the platform's doubles.
// Loaded by the test build only.
import { registerTestDouble } from './platform/testHandle';
import { SQLiteDbProvider } from './database/SQLiteDbProvider';
import { navigatorKey } from './navigation/Navigator';
import { appModels } from './providers/modelContainer';
import { TranslateProvider } from './providers/TranslateProvider';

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
