/*
 * Fills the shared `appModels` registry with one factory per model, which a lookup reaches when no
 * screen scope provides the type. The call constructs nothing: a factory runs on the first lookup
 * of its class, and the registry keeps the instance from then on. It must run before the first
 * such lookup, which throws for an unregistered class, and only once, since registering a class
 * again throws too.
 */
import { appModels } from './modelContainer';
import { AppStateManager } from './AppStateManager';
import { BookmarksModel } from './BookmarksModel';
import { PlaylistsModel } from './PlaylistsModel';
import { AudioPlayerModel } from './AudioPlayerModel';
import { DownloadsModel } from './DownloadsModel';
import { HymnsBookmarksModel } from './HymnsBookmarksModel';
import { NotesProvider } from './NotesProvider';
import { BibleModel } from './BibleModel';
import { TranslateProvider } from './TranslateProvider';
import { ChatManager } from './ChatManager';

/**
 * Registers the ten app-wide models in their order; each is created on its first lookup. The app
 * state reads the stored user once `firstFrame` has settled.
 */
export function registerAppModels(firstFrame?: Promise<unknown>): void {
  // The closure holds on to `firstFrame`, so a late first lookup still gets the promise given at
  // registration.
  appModels.register(AppStateManager, () => new AppStateManager(firstFrame));
  appModels.register(BookmarksModel, () => new BookmarksModel());
  appModels.register(PlaylistsModel, () => new PlaylistsModel());
  appModels.register(AudioPlayerModel, () => new AudioPlayerModel());
  appModels.register(DownloadsModel, () => new DownloadsModel());
  appModels.register(HymnsBookmarksModel, () => new HymnsBookmarksModel());
  appModels.register(NotesProvider, () => new NotesProvider());
  appModels.register(BibleModel, () => new BibleModel());
  appModels.register(TranslateProvider, () => new TranslateProvider());
  appModels.register(ChatManager, () => new ChatManager());
}
