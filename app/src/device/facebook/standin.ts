/**
 * The development stand-in for Facebook sign-in: the sandbox's Facebook under `/__sandbox/facebook/`
 * on the legacy service's origin, called with the page's cookies. When the sandbox holds no
 * sign-in, the login shows a chooser of the sandbox's test accounts; "Cancelar" is a login error.
 */
import { closeModal, openModal } from '../dialog/modal';
import { element, uniqueId } from '../dom';
import { buildSettings } from '../settings';
import type { FacebookAuthResponse, FacebookPlugin } from './definitions';

interface Account {
  userID: string;
  name: string;
  picture: string;
}

interface Session extends FacebookAuthResponse {
  /** The permissions granted, when this page saw the login; undefined after a status answer. */
  grantedScopes?: string[];
}

let session: Session | undefined;

function standinAddress(path: string): string {
  return `${new URL(buildSettings.url_base).origin}/__sandbox/facebook/${path}`;
}

async function call(path: string, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(standinAddress(path), { credentials: 'include', ...init });
  const body: unknown = await response.json().catch(() => undefined);
  if (!response.ok) {
    const error = (body as { error?: { message?: unknown } } | undefined)?.error;
    throw new Error(
      `Facebook ${path}: HTTP ${response.status}${typeof error?.message === 'string' ? ` ${error.message}` : ''}`,
    );
  }
  return body;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function authOf(value: unknown): FacebookAuthResponse | undefined {
  const auth = (value as { authResponse?: Record<string, unknown> } | undefined)?.authResponse;
  const userID = text(auth?.userID);
  const accessToken = text(auth?.accessToken);
  return userID && accessToken ? { userID, accessToken } : undefined;
}

function accountsOf(value: unknown): Account[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((a: Record<string, unknown>) => ({ userID: text(a?.userID), name: text(a?.name), picture: text(a?.picture) }))
    .filter((a) => a.userID !== '');
}

/** The chooser of test accounts; resolves with the chosen one, or undefined for "Cancelar". */
export function chooseAccount(accounts: Account[]): Promise<Account | undefined> {
  return new Promise((resolve) => {
    const id = uniqueId('facebook-chooser');
    const box = element('dialog', 'facebook-chooser');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-labelledby', `${id}-title`);
    const title = element('h2', 'facebook-chooser-title', 'Entrar com o Facebook');
    title.id = `${id}-title`;
    const list = element('div', 'facebook-chooser-list');

    const finish = (account: Account | undefined) => {
      closeModal(box);
      box.remove();
      resolve(account);
    };
    for (const account of accounts) {
      const button = element('button', 'facebook-chooser-account');
      button.type = 'button';
      const picture = element('img', '');
      picture.src = account.picture;
      picture.alt = '';
      picture.width = 40;
      picture.height = 40;
      const name = element('span', '', account.name);
      button.append(picture, name);
      button.addEventListener('click', () => finish(account));
      list.append(button);
    }
    const cancel = element('button', 'facebook-chooser-cancel', 'Cancelar');
    cancel.type = 'button';
    cancel.addEventListener('click', () => finish(undefined));

    box.append(title, list, cancel);
    openModal(box, { escape: () => finish(undefined), focus: list.querySelector('button') ?? cancel });
  });
}

async function logIn(userID: string, permissions: readonly string[]): Promise<Session> {
  const answer = await call('login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userID, permissions }),
  });
  const auth = authOf(answer);
  if (!auth) throw new Error('Facebook login: no sign-in in the answer');
  const scopes = (answer as { authResponse?: { grantedScopes?: unknown } }).authResponse?.grantedScopes;
  session = {
    ...auth,
    grantedScopes: Array.isArray(scopes) ? scopes.filter((s): s is string => typeof s === 'string') : [],
  };
  return session;
}

export const facebook: FacebookPlugin = {
  async getLoginStatus() {
    const answer = await call('status');
    const status = text((answer as { status?: unknown } | undefined)?.status);
    const auth = authOf(answer);
    if (status === 'connected' && auth) {
      session = auth;
      return { status: 'connected', authResponse: auth };
    }
    session = undefined;
    return { status: status || 'unknown' };
  },
  async login(permissions) {
    const chosen = await chooseAccount(accountsOf(await call('accounts')));
    if (!chosen) throw new Error('Facebook login cancelled');
    const { userID, accessToken } = await logIn(chosen.userID, permissions);
    return { authResponse: { userID, accessToken } };
  },
  async graph(path, permissions) {
    let current = session;
    if (!current) throw new Error('Facebook graph: not signed in');
    const granted = current.grantedScopes;
    if (!granted || permissions.some((p) => !granted.includes(p))) {
      current = await logIn(current.userID, [...new Set([...(granted ?? []), ...permissions])]);
    }
    const data = await call(`graph/${path}`, { headers: { Authorization: `Bearer ${current.accessToken}` } });
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('Facebook graph: no result');
    return { data: data as Record<string, unknown>, accessToken: current.accessToken };
  },
};
