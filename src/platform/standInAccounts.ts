// The browser build has no Google, Facebook or Apple of its own: its sign-in doubles let the member
// pick one of the fixture backend's stand-in accounts, in a chooser that stands for the provider's
// own screen, and get from the backend what the provider's sign-in would give.
import { endpoint } from './config';
import { HttpError, plainGet, plainPost } from './http';

export type StandInProvider = 'google' | 'facebook' | 'apple';

export interface StandInChoice {
  id: string;
  label: string;
  detail: string | null;
}

async function json<T>(reply: Promise<{ status: number; text: string }>): Promise<T> {
  const { status, text } = await reply;
  if (status !== 200) throw new HttpError(`the stand-in answered with status ${status}`);
  return JSON.parse(text) as T;
}

export async function standInAccounts(provider: StandInProvider): Promise<StandInChoice[]> {
  return (await json<{ accounts: StandInChoice[] }>(plainGet(endpoint(`standin/${provider}`)))).accounts;
}

/** Authorizes the app for one stand-in account, as the provider's sign-in does. */
export function authorizeStandIn<T>(provider: StandInProvider, id: string): Promise<T> {
  return json<T>(plainPost(endpoint(`standin/${provider}/${encodeURIComponent(id)}`), ''));
}

const TITLES: Record<StandInProvider, string> = {
  google: 'Choose a Google account',
  facebook: 'Log in with Facebook',
  apple: 'Sign in with Apple',
};

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  Object.assign(e.style, style);
  if (text !== undefined) e.textContent = text;
  return e;
}

/** Shows the provider's chooser over the app; resolves with the chosen account's id, or null. */
export function chooseStandIn(provider: StandInProvider, choices: StandInChoice[]): Promise<string | null> {
  return new Promise((resolve) => {
    const backdrop = element('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      background: 'rgba(0, 0, 0, 0.5)',
      display: 'flex',
      alignItems: 'flex-end',
      fontFamily: 'Roboto, Arial, sans-serif',
    });
    backdrop.dataset.testid = 'standin-chooser';
    const sheet = element('div', {
      background: '#fff',
      color: '#202124',
      width: '100%',
      borderRadius: '16px 16px 0 0',
      padding: '20px 0 12px',
      boxSizing: 'border-box',
    });
    sheet.setAttribute('role', 'dialog');
    sheet.append(
      element('div', { fontSize: '18px', padding: '0 24px 12px', fontWeight: '500' }, TITLES[provider]),
    );
    const done = (id: string | null) => {
      backdrop.remove();
      resolve(id);
    };
    for (const choice of choices) {
      const row = element('button', {
        display: 'block',
        width: '100%',
        textAlign: 'left',
        border: '0',
        borderTop: '1px solid #e0e0e0',
        background: 'none',
        padding: '12px 24px',
        font: 'inherit',
        color: 'inherit',
      });
      row.type = 'button';
      row.dataset.testid = `standin-account-${choice.id}`;
      row.append(element('div', { fontSize: '15px' }, choice.label));
      if (choice.detail) row.append(element('div', { fontSize: '13px', color: '#5f6368' }, choice.detail));
      row.addEventListener('click', () => done(choice.id));
      sheet.append(row);
    }
    const cancel = element('button', {
      display: 'block',
      margin: '8px 24px 0 auto',
      border: '0',
      background: 'none',
      color: '#1a73e8',
      font: 'inherit',
      fontWeight: '500',
      padding: '8px',
    });
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    cancel.dataset.testid = 'standin-cancel';
    cancel.addEventListener('click', () => done(null));
    sheet.append(cancel);
    backdrop.append(sheet);
    document.body.append(backdrop);
  });
}
