import { beforeEach, describe, expect, test, vi } from 'vitest';

// The phone path, against a plugin that answers as the sign-in plugin documents it.
const plugin = vi.hoisted(() => ({
  initialize: vi.fn(async () => {}),
  isLoggedIn: vi.fn(async () => ({ isLoggedIn: false })),
  login: vi.fn(),
  logout: vi.fn(async () => {}),
}));
vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: plugin }));

const { PluginGoogleSignIn } = await import('./googleSignIn');
const { PluginFacebookLogin } = await import('./facebookLogin');
const { PluginAppleSignIn } = await import('./appleSignIn');

const cancelled = Object.assign(new Error('The user canceled the sign-in flow.'), { code: 'USER_CANCELLED' });
const googleResult = {
  provider: 'google',
  result: {
    responseType: 'online',
    idToken: 'id-g',
    accessToken: null,
    profile: {
      email: 'ada@gmail.test',
      name: 'Ada Lovelace',
      givenName: null,
      familyName: null,
      id: '1',
      imageUrl: null,
    },
  },
};

beforeEach(() => {
  vi.clearAllMocks();
  plugin.isLoggedIn.mockResolvedValue({ isLoggedIn: false });
});

describe('Google on phones', () => {
  test('the silent sign-in asks only for an account that already chose the app, and reports it', async () => {
    const client = new PluginGoogleSignIn();
    const seen: unknown[] = [];
    client.onCurrentUserChanged((a) => seen.push(a));
    await client.signInSilently();
    expect(plugin.login).not.toHaveBeenCalled();
    plugin.isLoggedIn.mockResolvedValue({ isLoggedIn: true });
    plugin.login.mockResolvedValue(googleResult);
    await client.signInSilently();
    expect(plugin.login).toHaveBeenCalledWith({
      provider: 'google',
      options: { scopes: ['email', 'profile'], filterByAuthorizedAccounts: true, autoSelectEnabled: true },
    });
    expect(seen).toEqual([{ email: 'ada@gmail.test', displayName: 'Ada Lovelace', idToken: 'id-g' }]);
    // A silent sign-in that fails reports nothing and throws nothing.
    plugin.login.mockRejectedValue(new Error('no credentials'));
    await expect(client.signInSilently()).resolves.toBeUndefined();
    expect(seen).toHaveLength(1);
  });

  test('a cancelled chooser gives null; a failure fails; signing out reports no account', async () => {
    const client = new PluginGoogleSignIn();
    const seen: unknown[] = [];
    client.onCurrentUserChanged((a) => seen.push(a));
    plugin.login.mockRejectedValueOnce(cancelled);
    await expect(client.signIn()).resolves.toBeNull();
    plugin.login.mockRejectedValueOnce(new Error('[16] Account reauth failed'));
    await expect(client.signIn()).rejects.toThrow('reauth');
    plugin.login.mockResolvedValueOnce({
      provider: 'google',
      result: { responseType: 'offline', serverAuthCode: 'x' },
    });
    await expect(client.signIn()).rejects.toThrow('no profile');
    await client.signOut();
    expect(plugin.logout).toHaveBeenCalledWith({ provider: 'google' });
    expect(seen).toEqual([null]);
  });
});

test('Facebook on phones: the access token, a cancel, an error', async () => {
  const client = new PluginFacebookLogin();
  plugin.login.mockResolvedValueOnce({
    provider: 'facebook',
    result: { accessToken: { token: 'fb-t' }, idToken: null, profile: { email: null, name: 'S' } },
  });
  expect(await client.logIn(['email', 'public_profile'])).toEqual({
    status: 'loggedIn',
    accessToken: 'fb-t',
    idToken: null,
    profile: { email: null, name: 'S' },
  });
  expect(plugin.login).toHaveBeenLastCalledWith({
    provider: 'facebook',
    options: { permissions: ['email', 'public_profile'] },
  });
  plugin.login.mockRejectedValueOnce(cancelled);
  expect(await client.logIn([])).toEqual({ status: 'cancelledByUser' });
  plugin.login.mockRejectedValueOnce(new Error('App not set up'));
  expect(await client.logIn([])).toEqual({ status: 'error', errorMessage: 'App not set up' });
});

test('Apple on phones: the credential with its token; a cancel; an error', async () => {
  const client = new PluginAppleSignIn();
  plugin.login.mockResolvedValueOnce({
    provider: 'apple',
    result: {
      idToken: 'id-a',
      accessToken: null,
      profile: { user: 'u', email: null, givenName: null, familyName: null },
    },
  });
  expect(await client.signIn()).toEqual({
    status: 'authorized',
    credential: { email: null, givenName: null, familyName: null, identityToken: 'id-a' },
  });
  expect(plugin.login).toHaveBeenLastCalledWith({
    provider: 'apple',
    options: { scopes: ['email', 'name'] },
  });
  plugin.login.mockRejectedValueOnce(cancelled);
  expect(await client.signIn()).toEqual({ status: 'cancelled' });
  plugin.login.mockRejectedValueOnce(new Error('The operation couldn’t be completed.'));
  expect(await client.signIn()).toEqual({
    status: 'error',
    localizedDescription: 'The operation couldn’t be completed.',
  });
});
