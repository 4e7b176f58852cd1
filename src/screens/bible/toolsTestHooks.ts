// What the end-to-end tests reach of the Bible tools through the test handle: the records to
// open a screen with, and the translation model.
import { registerTestDouble } from '../../platform/testHandle';
import { appModels } from '../../providers/modelContainer';
import { TranslateProvider } from '../../providers/TranslateProvider';
import { Bible } from '../../models/Bible';
import { ScreenArguements } from '../../models/ScreenArguements';
import { navigatorKey } from '../../navigation/Navigator';

registerTestDouble('bibleTools', {
  /** Opens a Bible tools route with a verse, as a verse row does. */
  open(route: string, verse: Partial<Bible>): void {
    const navigator = navigatorKey.current;
    if (!navigator) throw new Error('the app has not started');
    void navigator.pushNamed(route, new ScreenArguements({ item: new Bible(verse) }));
  },
  translation: () => {
    const t = appModels.lookup(TranslateProvider);
    return { isTranslating: t.isTranslating, textTranslated: t.textTranslated, verseText: t.verseText };
  },
});
