/*
 * Builds the side drawer from the watched `AppStateManager`: a header for the member or guest,
 * then a column of entries. All entries share one row component, which behaves as a button only
 * when it is given a tap handler. Navigation and dialogs go through the navigator, while theme,
 * autoplay and sign-out changes go to the app state, whose update redraws the drawer. Whether a
 * user is signed in decides the header button, the pictures and where the social entry leads.
 */
import type { ReactNode } from 'react';
import { IonToggle } from '@ionic/react';
import {
  bookmarks,
  chevronForward,
  colorPalette,
  informationCircle,
  language,
  list,
  people,
  personCircle,
  pricetag,
  reader,
  star,
  videocam,
} from 'ionicons/icons';
import { useNavigator, usePreloadRoutes } from '../navigation/NavigatorView';
import { useWatch } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import { openInBrowserTab, rateApp, signOutOfGoogle } from '../providers/externalActions';
import { organisationPage } from '../platform/config';
import { AppTheme, appThemeData } from '../utils/AppTheme';
import { strings } from '../i18n/LocaleSettings';
import { currentLanguageName, showLanguageDialog } from '../widgets/LanguageDialog';
import { CupertinoConfirmDialog } from '../widgets/CupertinoConfirmDialog';
import { DialogCard, DialogTextButton } from '../widgets/DialogCard';
import { InlineIcon } from '../widgets/InlineIcon';
import { useInkRipple } from '../widgets/InkRipple';
import './DrawerScreen.css';

/**
 * One drawer row: icon, label, a flexible gap, then either a chevron or the caller's own control.
 * Role, tab stop, ripple and pointer handling all hang on `onTap`, so a row without it is plain
 * content to mouse, keyboard and screen reader.
 */
function Entry({
  icon,
  color,
  label,
  onTap,
  testId,
  labelClass,
  trailing,
  hidden,
}: {
  icon: string;
  /**
   * Set as an inline style on the icon alone; left out, the stylesheet decides.
   */
  color?: string;
  label: string;
  onTap?: () => void;
  testId: string;
  labelClass?: string;
  /**
   * Only undefined gives the chevron. Passing null leaves the end of the row empty.
   */
  trailing?: ReactNode;
  /**
   * Keeps the row in the tree but marks it hidden, for assistive technology as well. When false,
   * the `aria-hidden` attribute is dropped rather than written as "false".
   */
  hidden?: boolean;
}): ReactNode {
  // Called for every row because hooks can't be conditional; the results are used only when the
  // row can be tapped.
  const { onPointerDown, ripple } = useInkRipple();
  return (
    <div
      className={`drawer-entry${onTap ? ' drawer-entry-tappable' : ''}`}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      hidden={hidden}
      aria-hidden={hidden || undefined}
      data-testid={testId}
      onClick={onTap}
      onPointerDown={onTap ? onPointerDown : undefined}
      onKeyDown={(e) => {
        // A div with a button role gets no key handling from the browser, so Enter and space are
        // handled here. There is no check of the event's target: a row whose trailing part can
        // take focus, such as a switch, has to leave `onTap` out, or keys pressed on that control
        // would trigger the row as well.
        if (onTap && (e.key === 'Enter' || e.key === ' ')) onTap();
      }}
    >
      <InlineIcon icon={icon} className="drawer-entry-icon" style={color ? { color } : undefined} />
      <span className={`drawer-entry-label ts-subhead${labelClass ? ` ${labelClass}` : ''}`}>{label}</span>
      <span className="drawer-entry-space" />
      {trailing === undefined ? (
        <InlineIcon icon={chevronForward} className="drawer-entry-chevron" />
      ) : (
        trailing
      )}
      {onTap && ripple}
    </div>
  );
}

/** The home page's side drawer: who is signed in, the member's lists, language, night mode, pages. */
export function DrawerScreen(): ReactNode {
  const appState = useWatch(AppStateManager);
  const nav = useNavigator();
  // Without a user the drawer shows the guest view. The preload list below follows the same test:
  // a member gets `/socialactivity` and `/login`, a guest only `/login`.
  const user = appState.signedInUser;
  // The social area for a signed-in member (the way there opens the sign-in for anyone else).
  usePreloadRoutes(...(user ? ['/socialactivity'] : []), '/login');
  const s = strings();
  // Compares with the Dark entry itself by `===`, so a copy with the same contents would show the
  // switch as off.
  const nightMode = appState.themeData === appThemeData[AppTheme.Dark];
  // Cover and avatar fall back to an empty string, which counts as false in the tests below, so no
  // image element is built without a source; the avatar then gives way to the person icon.
  const cover = user?.coverPhoto ?? '';
  const avatar = user?.avatar ?? '';

  // Discards the promise, so callers can't wait for the Google sign-out or learn its result.
  const handleSignOut = (): void => void signOutOfGoogle();

  // Nothing is signed out until OK is pressed; cancelling just closes the dialog. The texts are
  // looked up when the dialog is built, not taken from the drawer's render.
  const showLogoutAlert = (): void => {
    void nav.showDialog(
      (close) => (
        <CupertinoConfirmDialog
          testId="logout-dialog"
          title={strings().logoutfromapp}
          message={strings().logoutfromapphint}
          actions={[
            {
              label: strings().ok,
              testId: 'logout-ok',
              // The dialog closes first, then both sign-outs start without waiting for each other.
              // If clearing the user data rejects, the failure is logged and the Google sign-out
              // has still been started.
              onPress: () => {
                close();
                appState.unsetUserData().catch((e: unknown) => console.error('signing out failed', e));
                handleSignOut();
              },
            },
            { label: strings().cancel, testId: 'logout-cancel', onPress: () => close() },
          ]}
        />
      ),
      { barrierDismissible: true },
      'logout-dialog',
    );
  };

  // Three ways on: a guest goes to the sign-in, a member whose `activated` is 1 is asked to update
  // the profile, and every other member goes straight to the social area. Mind the direction of
  // that test: 1 is the value that holds the member back, not the one that lets them in.
  const goSocial = (): void => {
    if (!user) {
      void nav.pushNamed('/login');
    } else if (user.activated === 1) {
      void nav.showDialog(
        (close) => (
          <DialogCard
            testId="update-profile-dialog"
            title={strings().updateprofile}
            actions={
              <>
                <DialogTextButton testId="update-profile-cancel" onClick={() => close()}>
                  {strings().cancel}
                </DialogTextButton>
                <DialogTextButton
                  testId="update-profile-ok"
                  onClick={() => {
                    // Closes the dialog before pushing, so the profile page isn't opened while the
                    // question is still up.
                    close();
                    void nav.pushNamed('/updateprofile');
                  }}
                >
                  {strings().ok}
                </DialogTextButton>
              </>
            }
          >
            {strings().updateprofilehint}
          </DialogCard>
        ),
        { barrierDismissible: true },
        'update-profile-dialog',
      );
    } else {
      // Reached for every `activated` value other than the number 1, so 0 and a missing value both
      // end here.
      void nav.pushNamed('/socialactivity');
    }
  };

  // One button serves both purposes. Its caption below is chosen by the same `user` test, and the
  // two must stay in step.
  const onHeaderButton = (): void => {
    if (user) showLogoutAlert();
    else void nav.pushNamed('/login');
  };

  // The language, night mode and autoplay entries replace the chevron with their own trailing
  // part. Night mode has no tap handler, so only its switch changes the theme. The autoplay entry
  // is built with `hidden` set, though its switch is wired to the app state like the other one.
  return (
    <div className="drawer-screen" data-testid="drawer-screen">
      <div className="drawer-header" data-testid="drawer-header">
        {user && cover ? <img className="drawer-header-cover" src={cover} alt="" /> : null}
        <div className={`drawer-header-box${user && cover ? ' drawer-header-over-cover' : ''}`}>
          {user && avatar ? (
            <img className="drawer-avatar" src={avatar} alt="" data-testid="drawer-avatar" />
          ) : (
            <div className="drawer-avatar-placeholder" data-testid="drawer-avatar-placeholder">
              <InlineIcon icon={personCircle} />
            </div>
          )}
          <div className="drawer-user-name ts-title" data-testid="drawer-user-name">
            {user ? user.name : s.guestuser}
          </div>
          <button
            type="button"
            className="drawer-header-button"
            data-testid="drawer-login"
            onClick={onHeaderButton}
          >
            {user ? s.logout : s.login}
          </button>
        </div>
      </div>
      <Entry
        icon={list}
        color="#3f51b5"
        label={s.myplaylists}
        testId="drawer-playlists"
        onTap={() => void nav.pushNamed('/myplaylists')}
      />
      <Entry
        icon={bookmarks}
        color="#ff9800"
        label={s.bookmarks}
        testId="drawer-bookmarks"
        onTap={() => void nav.pushNamed('/mybookmarks')}
      />
      <Entry
        icon={people}
        color="#009688"
        label={s.gosocial}
        labelClass="drawer-entry-label-boxed"
        testId="drawer-gosocial"
        onTap={goSocial}
      />
      <div className="drawer-divider" />
      <Entry
        icon={language}
        label={s.selectlanguage}
        testId="drawer-language"
        onTap={() =>
          void showLanguageDialog(nav, appState).catch((e: unknown) =>
            console.error('showing the language dialog failed', e),
          )
        }
        trailing={
          <span className="drawer-language-name" data-testid="drawer-language-name">
            {currentLanguageName(appState)}
          </span>
        }
      />
      <Entry
        icon={colorPalette}
        color="#9c27b0"
        label={s.nightmode}
        testId="drawer-nightmode"
        trailing={
          <IonToggle
            className="drawer-toggle"
            data-testid="drawer-nightmode-toggle"
            checked={nightMode}
            aria-label={s.nightmode}
            onIonChange={(e) => appState.setTheme(e.detail.checked ? AppTheme.Dark : AppTheme.White)}
          />
        }
      />
      <Entry
        icon={videocam}
        color="#e91e63"
        label={s.autoplayvideos}
        labelClass="drawer-entry-label-boxed"
        testId="drawer-autoplay"
        hidden
        trailing={
          <IonToggle
            className="drawer-toggle"
            checked={appState.autoPlayVideos}
            aria-label={s.autoplayvideos}
            onIonChange={(e) => appState.setAutoPlayVideos(e.detail.checked)}
          />
        }
      />
      <div className="drawer-divider" />
      <Entry icon={star} color="#ffc107" label={s.rate} testId="drawer-rate" onTap={rateApp} />
      <Entry
        icon={informationCircle}
        color="#2196f3"
        label={s.about}
        testId="drawer-about"
        onTap={() => openInBrowserTab(organisationPage('about'))}
      />
      <Entry
        icon={reader}
        color="#4caf50"
        label={s.terms}
        testId="drawer-terms"
        onTap={() => openInBrowserTab(organisationPage('terms'))}
      />
      <Entry
        icon={pricetag}
        color="#f44336"
        label={s.privacy}
        testId="drawer-privacy"
        onTap={() => openInBrowserTab(organisationPage('privacy'))}
      />
    </div>
  );
}
