// The one sign-in plugin of the phones (Google, Facebook and Apple). Each provider is initialised
// on its own, on its first use, and only once what it needs is there: the plugin rejects its whole
// start-up for one provider's missing setting, and an iOS app without a provider's Info.plist
// entries can crash on the first tap (Google Sign-In and the Facebook SDK raise an exception).
import { Capacitor } from '@capacitor/core';
import type { InitializeOptions, SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { appConfig } from './config';

export type SocialProvider = 'google' | 'facebook' | 'apple';

/** A provider this build of the app cannot offer: what it needs is not set up. */
export class SignInUnavailableError extends Error {
  constructor(
    readonly provider: SocialProvider,
    reason: string,
  ) {
    super(`${provider} sign-in is not set up: ${reason}`);
    this.name = 'SignInUnavailableError';
  }
}

/** What the iOS app's Info.plist declares for the providers. */
export interface IosDeclarations {
  urlSchemes: string[];
  facebookAppId?: string;
  facebookClientToken?: string;
}

function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1].trim();
}

export function readInfoPlist(plist: string): IosDeclarations {
  const urlSchemes: string[] = [];
  for (const list of plist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g)) {
    for (const scheme of list[1].matchAll(/<string>([^<]*)<\/string>/g)) urlSchemes.push(scheme[1].trim());
  }
  return {
    urlSchemes,
    facebookAppId: plistString(plist, 'FacebookAppID'),
    facebookClientToken: plistString(plist, 'FacebookClientToken'),
  };
}

/** Google Sign-In's URL scheme for an iOS client id: the id's parts in reverse order. */
export function reversedClientId(clientId: string): string {
  return clientId.split('.').reverse().join('.');
}

export interface ProviderSettings {
  googleWebClientId: string;
  googleIosClientId: string;
  facebookAppId: string;
  facebookClientToken: string;
}

/** Why the provider cannot be offered where the app runs; undefined when it can. */
export function missingFor(
  provider: SocialProvider,
  platform: 'android' | 'ios',
  settings: ProviderSettings,
  ios: IosDeclarations = { urlSchemes: [] },
): string | undefined {
  switch (provider) {
    case 'google':
      if (platform === 'android')
        return settings.googleWebClientId ? undefined : 'no Google web client id (VITE_GOOGLE_WEB_CLIENT_ID)';
      if (!settings.googleIosClientId) return 'no Google iOS client id (VITE_GOOGLE_IOS_CLIENT_ID)';
      if (!ios.urlSchemes.includes(reversedClientId(settings.googleIosClientId)))
        return `Info.plist lacks the URL scheme ${reversedClientId(settings.googleIosClientId)}`;
      return undefined;
    case 'facebook':
      if (!settings.facebookAppId) return 'no Facebook app id (VITE_FACEBOOK_APP_ID)';
      if (!settings.facebookClientToken) return 'no Facebook client token (VITE_FACEBOOK_CLIENT_TOKEN)';
      if (platform === 'android') return undefined;
      if (ios.facebookAppId !== settings.facebookAppId) return 'Info.plist lacks FacebookAppID';
      if (!ios.facebookClientToken) return 'Info.plist lacks FacebookClientToken';
      if (!ios.urlSchemes.includes(`fb${settings.facebookAppId}`))
        return `Info.plist lacks the URL scheme fb${settings.facebookAppId}`;
      return undefined;
    case 'apple':
      // Sign in with Apple is offered on iOS only, where the system needs no client id of ours.
      return platform === 'ios' ? undefined : 'offered on iOS only';
  }
}

function initializeOptions(provider: SocialProvider, settings: ProviderSettings): InitializeOptions {
  switch (provider) {
    case 'google':
      return {
        google: {
          webClientId: settings.googleWebClientId || undefined,
          iOSClientId: settings.googleIosClientId || undefined,
          iOSServerClientId: settings.googleWebClientId || undefined,
          mode: 'online',
        },
      };
    case 'facebook':
      return { facebook: { appId: settings.facebookAppId, clientToken: settings.facebookClientToken } };
    case 'apple':
      return { apple: {} };
  }
}

/** Where the plugin and the iOS project come from; tests hand in their own. */
export interface SocialLoginSource {
  platform(): string;
  plugin(): Promise<Pick<SocialLoginPlugin, 'initialize'>>;
  /** The Info.plist the iOS app is built with (the web build is copied into it at each sync). */
  infoPlist(): Promise<string>;
  settings: ProviderSettings;
}

const capacitorSource: SocialLoginSource = {
  platform: () => Capacitor.getPlatform(),
  plugin: async () => (await import('@capgo/capacitor-social-login')).SocialLogin,
  infoPlist: async () => (await import('../../ios/App/App/Info.plist?raw')).default,
  settings: appConfig,
};

let source: SocialLoginSource = capacitorSource;
const ready = new Map<SocialProvider, Promise<SocialLoginPlugin>>();

/**
 * The plugin with this provider initialised; rejects with `SignInUnavailableError` when the
 * provider is not set up here. A failed initialisation is tried again at the next use.
 */
export function providerPlugin(provider: SocialProvider): Promise<SocialLoginPlugin> {
  let plugin = ready.get(provider);
  if (!plugin) {
    const from = source;
    plugin = (async () => {
      const platform = from.platform();
      if (platform !== 'android' && platform !== 'ios')
        throw new SignInUnavailableError(provider, 'the sign-in plugin runs on phones only');
      const ios = platform === 'ios' ? readInfoPlist(await from.infoPlist()) : undefined;
      const missing = missingFor(provider, platform, from.settings, ios);
      if (missing) throw new SignInUnavailableError(provider, missing);
      const social = await from.plugin();
      await social.initialize(initializeOptions(provider, from.settings));
      return social as SocialLoginPlugin;
    })();
    ready.set(provider, plugin);
    plugin.catch((e: unknown) => {
      // A provider that is not set up stays so; anything else may pass.
      if (!(e instanceof SignInUnavailableError) && ready.get(provider) === plugin) ready.delete(provider);
    });
  }
  return plugin;
}

export function setSocialLoginSourceForTests(next: SocialLoginSource | undefined): void {
  source = next ?? capacitorSource;
  ready.clear();
}

/** The plugin's way of saying the member closed its screen without choosing. */
export function isCancellation(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { code, message } = e as { code?: unknown; message?: unknown };
  if (code === 'USER_CANCELLED') return true;
  return typeof message === 'string' && /cancel/i.test(message);
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string')
    return (e as { message: string }).message;
  return String(e);
}

/** A name, address or token as the plugin gives it; its iOS half gives "" for one it lacks. */
export function given(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The claims of a JSON web token, read without checking it (the server does that). */
export function tokenClaims(token: string | null | undefined): Record<string, unknown> | null {
  const payload = token?.split('.')[1];
  if (!payload) return null;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const binary = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
    const text = new TextDecoder('utf-8', { fatal: true }).decode(
      Uint8Array.from(binary, (c) => c.charCodeAt(0)),
    );
    const claims: unknown = JSON.parse(text);
    return typeof claims === 'object' && claims !== null && !Array.isArray(claims)
      ? (claims as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
