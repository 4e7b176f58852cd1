// Built-in settings of the app. The server's address comes from the build (VITE_API_BASE_URL).
import { Capacitor } from '@capacitor/core';

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const testBuild = import.meta.env.VITE_TEST_BUILD === '1';

// A Playwright run serves the test build with the address of its own fixture backend.
const testApiBase =
  testBuild && typeof window !== 'undefined'
    ? (window as unknown as { __lumenhallApiBase?: string }).__lumenhallApiBase
    : undefined;

/** Google's Cloud Translation (Basic) endpoint, the service verses are translated by. */
export const GOOGLE_TRANSLATE_URL = 'https://translation.googleapis.com/language/translate/v2';

/** An absolute address as it is; a relative one (the fixture's stand-in) under the server's address. */
function resolveAgainst(base: string, address: string | undefined, fallback: string): string {
  if (!address) return fallback;
  return /^[a-z][a-z0-9+.-]*:/i.test(address) ? address : new URL(address.replace(/^\//, ''), base).href;
}

const baseUrl = withSlash(testApiBase ?? import.meta.env.VITE_API_BASE_URL ?? 'http://localhost:8787/');

export const appConfig = {
  /** Every endpoint path is appended to this address. */
  baseUrl,
  /** True in the build that Playwright drives: the platform then uses its test doubles. */
  testBuild,
  /** Value of the "auth" header sent with every media file download. */
  mediaAuthHeader: (import.meta.env.VITE_MEDIA_AUTH_HEADER as string | undefined) ?? 'mock_hdr_value_xyzqwp',
  /** The app's page in the Android store up to and including "?id="; shared links add the package id. */
  storeLinkPrefix:
    (import.meta.env.VITE_STORE_LINK_PREFIX as string | undefined) ??
    'https://play.google.com/store/apps/details?id=',
  /** The organisation's pages opened from the drawer; by default the server's own pages. */
  aboutUrl: import.meta.env.VITE_ABOUT_URL as string | undefined,
  termsUrl: import.meta.env.VITE_TERMS_URL as string | undefined,
  privacyUrl: import.meta.env.VITE_PRIVACY_URL as string | undefined,
  /** The app's identity in the stores, for the review page. */
  androidPackageId: (import.meta.env.VITE_ANDROID_PACKAGE_ID as string | undefined) ?? 'org.lumenhall.app',
  iosAppStoreId: (import.meta.env.VITE_IOS_APP_STORE_ID as string | undefined) ?? '',
  /** Where verses are translated: Google's endpoint unless the build names another. */
  translateUrl: resolveAgainst(
    baseUrl,
    import.meta.env.VITE_TRANSLATE_URL as string | undefined,
    GOOGLE_TRANSLATE_URL,
  ),
  /** The translation service's API key, sent as its "key" parameter; none when empty. */
  translateApiKey: (import.meta.env.VITE_TRANSLATE_API_KEY as string | undefined) ?? '',
  /**
   * The Facebook Graph API, before "/v2.12/me". The browser build signs in stand-in accounts of the
   * fixture backend, so it asks the backend's Graph stand-in.
   */
  facebookGraphUrl: withoutSlash(
    (import.meta.env.VITE_FACEBOOK_GRAPH_URL as string | undefined) ??
      (Capacitor.isNativePlatform() ? 'https://graph.facebook.com' : 'graph'),
  ),
  /** The app's registration with the sign-in providers (public identifiers, not secrets). */
  googleWebClientId: (import.meta.env.VITE_GOOGLE_WEB_CLIENT_ID as string | undefined) ?? '',
  googleIosClientId: (import.meta.env.VITE_GOOGLE_IOS_CLIENT_ID as string | undefined) ?? '',
  facebookAppId: (import.meta.env.VITE_FACEBOOK_APP_ID as string | undefined) ?? '',
  facebookClientToken: (import.meta.env.VITE_FACEBOOK_CLIENT_TOKEN as string | undefined) ?? '',
};

function withoutSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The Graph profile address; a relative setting is taken under the server's base address. */
export function facebookGraphAddress(): string {
  const url = appConfig.facebookGraphUrl;
  return /^[a-z][a-z0-9+.-]*:/i.test(url) ? url : appConfig.baseUrl + url;
}

/** The about, terms or privacy page: its setting, or the page of that name on the server. */
export function organisationPage(page: 'about' | 'terms' | 'privacy'): string {
  const setting = { about: appConfig.aboutUrl, terms: appConfig.termsUrl, privacy: appConfig.privacyUrl }[
    page
  ];
  return setting || endpoint(page);
}

export function endpoint(path: string): string {
  return appConfig.baseUrl + path;
}
