import { ChangeNotifier } from './ChangeNotifier';
import { eventBus } from './events/appEventBus';
import { Userdata } from '../models/Userdata';
import { UserLoggedInEvent } from '../models/UserEvents/UserLoggedInEvent';
import { AppEvents } from '../models/UserEvents/AppEvents';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';
import { getPreferences } from '../platform/preferences';
import { cachedPostJson } from '../platform/api';
import { endpoint } from '../platform/config';
import { AppTheme, appThemeData, type ThemeData } from '../utils/AppTheme';
import { AppLanguage, appLanguageData } from '../utils/AppLanguage';
import { LocaleSettings } from '../i18n/LocaleSettings';
import { isDatabaseLockedError } from '../platform/sqlite/DatabaseLockedError';

const THEME_KEY = 'theme_preference';
const LANGUAGE_KEY = 'language_preference';
const VIDEO_KEY = 'video_preference';
const ONBOARDING_KEY = 'user_seen_onboarding_page';
const TOKEN_KEY = 'firebase_token';

const themes = [AppTheme.White, AppTheme.Dark] as const;
const languages = [
  AppLanguage.English,
  AppLanguage.French,
  AppLanguage.Spanish,
  AppLanguage.Portugese,
] as const;

function inRange(index: number | undefined, length: number): index is number {
  return index !== undefined && index >= 0 && index < length;
}

/** The settings and the signed-in user, for the whole app. */
export class AppStateManager extends ChangeNotifier {
  signedInUser: Userdata | undefined = undefined;
  private currentTheme: ThemeData | undefined = undefined;
  preferredLanguage = 0;
  autoPlayVideos = true;
  themeIndex = 0;
  isLoadingTheme = true;
  /** The database is held by another tab of the browser build; the app can't work until it closes. */
  databaseLocked = false;
  /** Settled once the saved settings and the stored user have been read (tests wait on it). */
  readonly ready: Promise<void>;

  /**
   * Reads the settings at once, and the stored user once `storedUserAfter` has settled: at start,
   * after the first frame, which does not need it (the database opens meanwhile).
   */
  constructor(storedUserAfter: Promise<unknown> = Promise.resolve()) {
    super();
    const settings = this._loadAppSettings().catch((e) => {
      // The splash must never stay up: fall back to the defaults.
      console.error('reading the settings failed', e);
      return this.finishLoading();
    });
    const user = storedUserAfter
      .then(() => this.getUserData())
      .catch((e) => {
        console.error('reading the stored user failed', e);
        if (isDatabaseLockedError(e)) {
          this.databaseLocked = true;
          this.notifyListeners();
        }
      });
    this.ready = Promise.all([settings, user]).then(() => undefined);
  }

  get themeData(): ThemeData {
    if (!this.currentTheme) this.currentTheme = appThemeData[AppTheme.White];
    return this.currentTheme;
  }

  async _loadAppSettings(): Promise<void> {
    const prefs = await getPreferences();
    const theme = await prefs.getInt(THEME_KEY);
    // A stored value of the wrong kind or out of range keeps the default.
    if (inRange(theme, themes.length)) this.themeIndex = theme;
    this.currentTheme = appThemeData[themes[this.themeIndex]];
    const language = await prefs.getInt(LANGUAGE_KEY);
    if (inRange(language, languages.length)) this.preferredLanguage = language;
    await this.finishLoading();
  }

  /** Ends the splash once the chosen language's texts are at hand, or in English if they fail to load. */
  private async finishLoading(): Promise<void> {
    await LocaleSettings.setLocale(appLanguageData[languages[this.preferredLanguage]].value).catch((e) =>
      console.error('loading the texts of the chosen language failed', e),
    );
    this.isLoadingTheme = false;
    this.notifyListeners();
  }

  async getUserData(): Promise<void> {
    const user = await SQLiteDbProvider.db.getUserData();
    this.signedInUser = user ?? undefined;
    this.notifyListeners();
    if (user && user.activated === 0) {
      eventBus.fire(new UserLoggedInEvent(user));
      void this.updateUserToken();
    }
  }

  /** Stores the user as the signed-in one; the previous user stays if the store fails. */
  async setUserData(user: Userdata): Promise<void> {
    await SQLiteDbProvider.db.replaceUser(user);
    this.signedInUser = user;
    if (user.activated === 0) {
      eventBus.fire(new UserLoggedInEvent(user));
      void this.updateUserToken();
    }
    this.notifyListeners();
  }

  async unsetUserData(): Promise<void> {
    await SQLiteDbProvider.db.deleteUserData();
    this.signedInUser = undefined;
    eventBus.fire(AppEvents.LOGOUT);
    this.notifyListeners();
  }

  /** Ties the push token to the signed-in user on the server; failures are only logged. */
  async updateUserToken(): Promise<void> {
    try {
      const prefs = await getPreferences();
      const token = (await prefs.getString(TOKEN_KEY)) ?? null;
      const body = JSON.stringify({ data: { email: this.signedInUser?.email, token } });
      const reply = await cachedPostJson(endpoint('updateUserSocialFcmToken'), body, {
        maxAgeMs: 0,
        maxStaleMs: 0,
      });
      // The body carries the push token, so neither it nor the request is logged.
      if (reply.status === 200) console.log('push token tied to the user');
      else console.error(`tying the push token failed with status ${reply.status}`);
    } catch (e) {
      console.error('tying the push token failed', e);
    }
  }

  setTheme(theme: AppTheme): void {
    this.currentTheme = appThemeData[theme];
    this.themeIndex = themes.indexOf(theme);
    this.notifyListeners();
    void getPreferences()
      .then((prefs) => prefs.setInt(THEME_KEY, this.themeIndex))
      .catch((e) => console.error('storing the theme failed', e));
  }

  /**
   * Chooses the app's language and stores the choice. The choice shows at once; texts not yet at
   * hand show once they have loaded, when the returned promise settles (if they fail to load,
   * the texts stay as they were).
   */
  setAppLanguage(index: number): Promise<void> {
    if (!inRange(index, languages.length)) return Promise.resolve();
    this.preferredLanguage = index;
    const shown = LocaleSettings.setLocale(appLanguageData[languages[index]].value);
    this.notifyListeners();
    void getPreferences()
      .then((prefs) => prefs.setInt(LANGUAGE_KEY, index))
      .catch((e) => console.error('storing the language failed', e));
    return shown.then(
      () => this.notifyListeners(),
      (e: unknown) => console.error('loading the texts of the chosen language failed', e),
    );
  }

  setAutoPlayVideos(flag: boolean): void {
    this.autoPlayVideos = flag;
    this.notifyListeners();
    void getPreferences()
      .then((prefs) => prefs.setBool(VIDEO_KEY, flag))
      .catch((e) => console.error('storing the autoplay setting failed', e));
  }

  async setUserSeenOnboardingPage(seen: boolean): Promise<void> {
    const prefs = await getPreferences();
    await prefs.setBool(ONBOARDING_KEY, seen);
  }
}
