/**
 * The platform's second mode: the app built with PLATFORM_SESSIONS=on against a sandbox with
 * SANDBOX_SESSIONS=on. The member's session token proves every member request; a CPF and a member
 * id alone no longer act as the member.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_MEMBER, PROJECT_ROOT, SEEDED_MEMBERS } from '../sandbox';
import {
  alertDialog,
  CONFIGURED_CLIENT,
  dismissAlert,
  expect,
  expectAccessible,
  presetStore,
  readStore,
  screenshot,
  test,
  type TestSandbox,
} from './harness';

test.use({ sessions: true });

const DAY = 24 * 60 * 60 * 1000;
const SESSION_EXPIRED = { title: 'Sessão expirada', message: 'Por favor, entre novamente.', button: 'OK' };

/** A PNG of one red pixel, for the photo upload. */
const RED_PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

async function signIn(page: Page, open: (path: string) => string): Promise<void> {
  await page.goto(open('login.html'));
  await expect(page.locator('#loader')).toBeHidden();
  await page.locator('#txtLogin').fill(DEMO_MEMBER.cpfWritten);
  await page.locator('#txtPass').fill(DEMO_MEMBER.password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page).toHaveURL(/\/intro\.html\?sl=open$/);
}

/** The member requests the page sent, with the header each carried. */
function watchMemberRequests(page: Page): { url: string; authorization?: string }[] {
  const seen: { url: string; authorization?: string }[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!/\/(legacy\/(user-|accred-get|products?-get)|new-app\/api\/(user|extract\/user)\/|cashback\/)/.test(url))
      return;
    seen.push({ url, authorization: request.headers().authorization });
  });
  return seen;
}

/** The preflights the browser sent (as DevTools lists them), with the headers each asked for. */
async function watchPreflights(page: Page): Promise<{ url: string; headers: string }[]> {
  const seen: { url: string; headers: string }[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.method !== 'OPTIONS') return;
    const headers = event.request.headers as Record<string, string>;
    const asked = Object.entries(headers).find(([name]) => name.toLowerCase() === 'access-control-request-headers');
    seen.push({ url: event.request.url, headers: asked?.[1] ?? '' });
  });
  return seen;
}

for (const [where, urlOf] of [
  ['from the services’ own origin', (sandbox: TestSandbox) => sandbox.sessionsUrl],
  ['from another origin, through preflights', (sandbox: TestSandbox) => sandbox.crossOriginSessionsUrl],
] as const) {
  test(`the whole road with sessions, ${where}: sign-in, home, statement, an order, the PIN, the profile and photo`, async ({
    page,
    sandbox,
  }, testInfo) => {
    const open = urlOf(sandbox);
    const crossOrigin = open('x').startsWith('http://127.0.0.1');
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    const member = watchMemberRequests(page);
    const preflights = await watchPreflights(page);
    await presetStore(page, CONFIGURED_CLIENT);
    await signIn(page, open);
    const token = (await readStore(page)).movra_session_token;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    await expect(page.locator('#extract_front')).toHaveText(/42,50$/);

    await page.goto(open('ar-extrato.html'));
    await expect(page.locator('#accreds > .extract_card').first()).toBeVisible();

    await page.goto(open('ar-produto-det.html?accredid=1&productid=1'));
    await page.getByRole('button', { name: 'Sim, desejo!' }).click();
    await page.getByRole('dialog', { name: 'Confirmação' }).getByRole('button', { name: 'Confirmar' }).click();
    const success = page.getByRole('dialog', { name: 'RESGATE' });
    await expect(success.locator('.modal-body')).toContainText('Parabéns, seu resgate foi solicitado com sucesso!');
    expect((await readStore(page)).movra_user_balance).toBe('33.5');

    // The PIN: set as before, then never shown again, only its placeholders.
    await page.goto(open('cadastro-senha.html'));
    await expect(page.locator('#loader')).toBeHidden();
    const boxes = ['pass1', 'pass2', 'pass3', 'pass4'].map((id) => page.locator(`#${id}`));
    await boxes[0].focus();
    for (const digit of ['7', '3', '9', '1']) await page.keyboard.press(digit);
    await page.getByRole('button', { name: 'ATUALIZAR SENHA' }).click();
    await dismissAlert(page, { title: 'Senha', message: 'Sua senha foi atualizada com sucesso!', button: 'OK' });
    await dismissAlert(page, { title: 'Senha', message: 'Sua senha foi atualizada com sucesso', button: 'OK' });
    const pinReply = page.waitForResponse((r) => r.url().includes('/user-pass-rescue-get'));
    await page.reload();
    expect(await (await pinReply).json()).toEqual({ http_status_cod: '200', data: { hasPin: true } });
    await expect(page.locator('#loader')).toBeHidden();
    for (const box of boxes) {
      await expect(box).toHaveValue('');
      await expect(box).toHaveAttribute('placeholder', '•');
    }
    await expectAccessible(page);
    await screenshot(page, testInfo, `sessions-cadastro-senha${crossOrigin ? '-cross-origin' : ''}`);

    await page.goto(open('ar-configuracoes.html'));
    await expect(page.locator('#loader')).toBeHidden();
    await expect(page.locator('#txtName')).toHaveValue(DEMO_MEMBER.name);
    await expect(page.getByRole('button', { name: 'Alterar foto' })).toHaveAttribute('aria-disabled', 'false');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Alterar foto' }).click();
    await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: RED_PIXEL });
    await dismissAlert(page, { title: 'Foto', message: 'Foto atualizada!', button: 'OK' });
    expect((await readStore(page)).movra_user_picture).toBe('User-1.jpg');
    await screenshot(page, testInfo, `sessions-ar-configuracoes${crossOrigin ? '-cross-origin' : ''}`);

    // Every member request proved the member; none was refused; the token reached no log.
    const kinds = ['/new-app/api/user/1', '/extract/user/1', '/product-get', '/user-rescue-set'];
    for (const kind of [
      ...kinds,
      '/user-pass-rescue-set',
      '/user-pass-rescue-get',
      '/user-config-get',
      '/user-upload-photo/',
    ])
      expect(
        member.some((r) => r.url.includes(kind)),
        kind,
      ).toBe(true);
    expect(member.filter((r) => r.authorization !== `Bearer ${token}`)).toEqual([]);
    if (crossOrigin) {
      // The browser asked the services before each member request that carries the header.
      const asked = preflights.filter((p) => /(^|,)\s*authorization\s*(,|$)/i.test(p.headers));
      for (const kind of kinds)
        expect(
          asked.some((p) => p.url.includes(kind)),
          `preflight of ${kind}`,
        ).toBe(true);
      expect(asked.filter((p) => !member.some((r) => r.url === p.url))).toEqual([]);
    }
    expect(sandbox.log.entries.filter((e) => e.text.startsWith('session refused'))).toEqual([]);
    expect([...logged, ...sandbox.log.entries.map((e) => e.text)].join('\n')).not.toContain(token);
  });
}

test('pictures of the file server carry no token', async ({ page, sandbox }) => {
  const pictures: (string | undefined)[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/_file/')) pictures.push(r.headers().authorization);
  });
  await presetStore(page, CONFIGURED_CLIENT);
  await signIn(page, sandbox.sessionsUrl);
  await page.goto(sandbox.sessionsUrl('ar-produtos.html?id=1'));
  await expect(page.locator('#content_holder > .item').first()).toBeVisible();
  expect(pictures.length).toBeGreaterThan(0);
  expect(pictures.filter((header) => header !== undefined)).toEqual([]);
});

for (const [how, end] of [
  ['expired', (sandbox: TestSandbox) => void (sandbox.ctx.now = () => new Date(Date.now() + 31 * DAY))],
  ['revoked', (sandbox: TestSandbox) => sandbox.control('members/1/revoke-sessions')],
] as const) {
  test(`a session ${how} mid-visit signs the member out and says "Sessão expirada" once`, async ({
    page,
    sandbox,
  }, testInfo) => {
    await presetStore(page, CONFIGURED_CLIENT);
    // The home screen's last request (the push id) is in before the session ends.
    const pushId = page.waitForResponse((r) => r.url().includes('/user-pushid-set'));
    await signIn(page, sandbox.crossOriginSessionsUrl);
    await expect(page.locator('#extract_front')).toHaveText(/42,50$/);
    expect((await pushId).status()).toBe(200);
    await end(sandbox);

    await page.goto(sandbox.crossOriginSessionsUrl('ar-extrato.html'));
    await expect(page).toHaveURL(/\/index\.html$/);
    await expect(alertDialog(page)).toBeVisible();
    await screenshot(page, testInfo, `sessions-expired-${how}`);
    await dismissAlert(page, SESSION_EXPIRED);
    const store = await readStore(page);
    expect(store).toMatchObject({ movra_login: '0', movra_user_id: '', movra_session_token: '' });
    await expect(page.getByRole('button', { name: 'Entrar com minha conta' })).toBeVisible();

    await page.reload();
    await expect(page.getByRole('button', { name: 'Entrar com minha conta' })).toBeVisible();
    await page.waitForTimeout(500);
    await expect(alertDialog(page)).toHaveCount(0);
  });
}

const A_JPEG = readFileSync(join(PROJECT_ROOT, 'sandbox/files/user/User-4.jpg')).toString('base64');

/** The attack: a CPF found somewhere, and nothing else (no password, no session). */
async function attack(request: APIRequestContext, sandbox: TestSandbox) {
  const legacy = (path: string) => request.get(`${sandbox.origin}/legacy${path}`);
  const victim = SEEDED_MEMBERS[0];
  const lookup = await (await legacy(`/forgot-pass-get?clientid=24&cpf=${victim.cpf}`)).json();
  // The id, when the lookup gives it; else the attacker guesses it (ids are small numbers).
  const id = String(lookup.data?.[0]?.userid ?? 1);
  const config = await legacy(`/user-config-get?userid=${id}`);
  const pin = await legacy(`/user-pass-rescue-get?userid=${id}`);
  const password = await legacy(`/user-pass-set?userid=${id}&pass=tomada123`);
  const signIn = await request.post(`${sandbox.origin}/new-app/api/User/Auth`, {
    data: { ClientId: '24', UserName: victim.cpf, Password: 'tomada123' },
  });
  const order = await legacy(`/user-rescue-set?clientid=24&userid=${id}&accredid=1&productid=1&productprice=9.00`);
  const photo = await request.post(`${sandbox.origin}/legacy/user-upload-photo/`, {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data: new URLSearchParams({ UploadedImage: A_JPEG, UserId: '4' }).toString(),
  });
  const balance = (
    sandbox.db.prepare('SELECT balance_cents FROM members WHERE id = 1').get() as { balance_cents: number }
  ).balance_cents;
  return {
    lookup: lookup.data?.[0] ?? {},
    config: { status: config.status(), text: await config.text() },
    pin: { status: pin.status(), text: await pin.text() },
    password: password.status(),
    signIn: (await signIn.json()).status,
    order: order.status(),
    balance,
    photo: { status: photo.status(), text: await photo.text() },
  };
}

test.describe('the attack with a CPF alone', () => {
  test('fails at every step with sessions on', async ({ request, sandbox }) => {
    const result = await attack(request, sandbox);
    expect(result.lookup).not.toHaveProperty('userid');
    expect(result.config.status).toBe(401);
    expect(result.config.text).not.toContain(DEMO_MEMBER.email);
    expect(result.pin.status).toBe(401);
    expect(result.password).toBe(401);
    expect(result.signIn).toBe(false);
    expect(result.order).toBe(401);
    expect(result.balance).toBe(4250);
    expect(result.photo.status).toBe(401);
    // The member still signs in with the own password.
    const own = await request.post(`${sandbox.origin}/new-app/api/User/Auth`, {
      data: { ClientId: '24', UserName: DEMO_MEMBER.cpf, Password: DEMO_MEMBER.password },
    });
    expect((await own.json()).status).toBe(true);
  });

  test('fails with another member’s own session too', async ({ request, sandbox }) => {
    const other = SEEDED_MEMBERS[3];
    const signedIn = await request.post(`${sandbox.origin}/new-app/api/User/Auth`, {
      data: { ClientId: '24', UserName: other.cpf, Password: other.password },
    });
    const token = (await signedIn.json()).objeto.sessionToken as string;
    const headers = { Authorization: `Bearer ${token}` };
    expect((await request.get(`${sandbox.origin}/legacy/user-config-get?userid=4`, { headers })).status()).toBe(200);
    for (const path of [
      '/legacy/user-config-get?userid=1',
      '/legacy/user-pass-rescue-get?userid=1',
      '/new-app/api/user/1',
    ])
      expect((await request.get(`${sandbox.origin}${path}`, { headers })).status(), path).toBe(401);
  });
});

test.describe('the attack with sessions off (the platform as it is)', () => {
  test.use({ sessions: false });

  test('succeeds at every step, as the platform answers today', async ({ request, sandbox }) => {
    await sandbox.app.request('/legacy/user-pass-rescue-set?userid=1&pass=2468');
    const result = await attack(request, sandbox);
    expect(result.lookup).toMatchObject({ userid: 1 });
    expect(result.config.text).toContain(DEMO_MEMBER.email);
    expect(result.pin.text).toContain('"pass":"2468"');
    expect(result.signIn).toBe(true);
    expect(result.balance).toBe(4250 - 900);
    expect(result.photo.text).toContain('User-4.jpg');
  });
});
