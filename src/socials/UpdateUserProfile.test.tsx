// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { UpdateUserProfile } from './UpdateUserProfile';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { appModels } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import { ChangeNotifier } from '../providers/ChangeNotifier';
import { Userdata } from '../models/Userdata';
import { setFetchForTests } from '../platform/http';
import { LocaleSettings } from '../i18n/LocaleSettings';

// Ionic's components hand happy-dom's style sheets an undefined text; an empty one is what they mean.
const replaceSync = CSSStyleSheet.prototype.replaceSync;
CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text?: string) {
  replaceSync.call(this, text ?? '');
};

const grace = new Userdata({
  email: 'grace@lumenhall.test',
  name: 'Grace',
  avatar: 'https://x.test/a.png',
  coverPhoto: 'https://x.test/c.png',
  gender: 'Female',
  dateOfBirth: '1986-12-09',
  phone: '020',
  location: 'Leeds',
  aboutMe: 'I love Jesus',
  activated: 0,
});

class SignedIn extends ChangeNotifier {
  signedInUser: Userdata | undefined = grace;
  async setUserData(user: Userdata): Promise<void> {
    this.signedInUser = user;
  }
}

let uploads: number;
let nav: Navigator;

beforeEach(() => {
  LocaleSettings.setLocale('en');
  appModels.reset();
  appModels.register(AppStateManager, () => new SignedIn() as never);
  uploads = 0;
  setFetchForTests(async () => {
    uploads++;
    return new Response(JSON.stringify({ status: 'ok', user: { email: grace.email, name: 'Grace' } }));
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  nav = new Navigator((s) =>
    s.name === '/updateprofile' ? <UpdateUserProfile openedWithoutArguments={false} /> : null,
  );
  nav.setRoot(() => null);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

test('a double tap on save uploads the profile once', async () => {
  render(<NavigatorView navigator={nav} />);
  await act(async () => void nav.pushNamed('/updateprofile'));
  const save = document.querySelector('[data-testid="profile-save"]')!;
  await act(async () => {
    // The second tap comes while the first still reads the push token.
    fireEvent.click(save);
    fireEvent.click(save);
  });
  await vi.waitFor(() => expect(nav.top?.settings.name).toBe('/userprofile'));
  expect(uploads).toBe(1);
});
