// The one sign-in plugin of the phones (Google, Facebook and Apple), initialised on first use with
// the app's registration with each provider.
import { Capacitor } from '@capacitor/core';
import type { InitializeOptions, SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { appConfig } from './config';

let ready: Promise<SocialLoginPlugin> | undefined;

function initializeOptions(): InitializeOptions {
  const options: InitializeOptions = {};
  if (appConfig.googleWebClientId || appConfig.googleIosClientId) {
    options.google = {
      webClientId: appConfig.googleWebClientId || undefined,
      iOSClientId: appConfig.googleIosClientId || undefined,
      iOSServerClientId: appConfig.googleWebClientId || undefined,
      mode: 'online',
    };
  }
  if (appConfig.facebookAppId) {
    options.facebook = {
      appId: appConfig.facebookAppId,
      clientToken: appConfig.facebookClientToken || undefined,
    };
  }
  // Sign in with Apple is offered on iOS only, where the system needs no client id of ours.
  if (Capacitor.getPlatform() === 'ios') options.apple = {};
  return options;
}

/** The plugin, initialised once; a failed initialisation is tried again at the next use. */
export function socialLoginPlugin(): Promise<SocialLoginPlugin> {
  ready ??= (async () => {
    const { SocialLogin } = await import('@capgo/capacitor-social-login');
    await SocialLogin.initialize(initializeOptions());
    return SocialLogin;
  })().catch((e: unknown) => {
    ready = undefined;
    throw e;
  });
  return ready;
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
