// What the social screens' unit tests share: a server behind the HTTP client's fetch double whose
// replies the test hands out, and the app state the screens read. Tests only.
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { setFetchForTests } from '../platform/http';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { appModels } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import { ChangeNotifier } from '../providers/ChangeNotifier';
import { Userdata } from '../models/Userdata';
import { LocaleSettings } from '../i18n/LocaleSettings';

// Ionic's components hand happy-dom's style sheets an undefined text; an empty one is what they mean.
const replaceSync = CSSStyleSheet.prototype.replaceSync;
CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text?: string) {
  replaceSync.call(this, text ?? '');
};

export interface Call {
  path: string;
  data: Record<string, unknown>;
  /** The headers the app set on the request. */
  headers: Headers;
  /** Answers the request; until then it is under way. */
  answer(status: number, body: unknown): void;
  fail(): void;
}

/** The church's server as the fetch double sees it: every request waits for the test's answer. */
export class FakeServer {
  calls: Call[] = [];
  /** Answers a request at once when it gives a reply. */
  auto: ((call: Call) => [number, unknown] | undefined) | undefined;

  constructor() {
    setFetchForTests(
      (url, init) =>
        new Promise<Response>((resolve, reject) => {
          const call: Call = {
            path: new URL(url).pathname.replace(/^\//, ''),
            data: (JSON.parse(String(init?.body)) as { data: Record<string, unknown> }).data,
            headers: new Headers(init?.headers),
            answer: (status, body) =>
              resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })),
            fail: () => reject(new TypeError('Failed to fetch')),
          };
          this.calls.push(call);
          const reply = this.auto?.(call);
          if (reply) call.answer(reply[0], reply[1]);
        }),
    );
  }

  of(path: string): Call[] {
    return this.calls.filter((c) => c.path === path);
  }
}

/** The signed-in user and the theme, as the screens read them from the app state. */
export class FakeAppState extends ChangeNotifier {
  signedInUser: Userdata | undefined;
  themeIndex = 0;

  constructor(user?: Userdata) {
    super();
    this.signedInUser = user;
  }

  signIn(user: Userdata | undefined): void {
    this.signedInUser = user;
    this.notifyListeners();
  }
}

export const grace = new Userdata({
  email: 'grace@lumenhall.test',
  name: 'Grace Hopper',
  avatar: 'https://pictures.test/grace.png',
  coverPhoto: 'https://pictures.test/grace-cover.png',
  activated: 0,
});

export const nova = new Userdata({ email: 'nova@lumenhall.test', name: 'Nova Member', activated: 0 });

/** A navigator whose routes open stand-ins that name themselves, with `screen` as the first page. */
export async function showScreen(
  screen: () => ReactNode,
  appState: FakeAppState,
  /** Registers further app-wide models the screen reads. */
  register?: () => void,
): Promise<{ nav: Navigator; names: () => string[] }> {
  LocaleSettings.setLocale('en');
  appModels.reset();
  appModels.register(AppStateManager, () => appState as unknown as AppStateManager);
  register?.();
  const nav = new Navigator((settings) => <div data-testid="opened">{settings.name}</div>);
  nav.setRoot(() => 'home');
  render(<NavigatorView navigator={nav} />);
  await act(async () => void nav.pushPage(screen, '/screen'));
  return { nav, names: () => nav.stack.map((e) => e.settings.name) };
}
