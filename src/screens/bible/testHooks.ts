// What the end-to-end tests and the budgets reach of the Bible through the test handle.
import { registerTestDouble } from '../../platform/testHandle';
import { appModels } from '../../providers/modelContainer';
import { BibleModel } from '../../providers/BibleModel';
import { Versions } from '../../models/Versions';
import { versionFiles } from '../../platform/bibleFiles';
import { packVerses } from '../../database/verseRows';
import { Bible } from '../../models/Bible';

registerTestDouble('bible', {
  Versions,
  Bible,
  model: () => appModels.lookup(BibleModel),
  files: () => versionFiles(),
  packVerses,
});
