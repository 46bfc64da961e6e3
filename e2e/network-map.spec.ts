/**
 * The map screens on the sandbox's offline maps stand-in: the establishment detail with its
 * marker, info window, route and map application, and the nearby map with and without the
 * member's position; the map that cannot load; hostile service texts.
 */
import type { Page } from '@playwright/test';
import { CONFIGURED_CLIENT, expect, expectAccessible, presetStore, screenshot, test } from './harness';

/** Sorveteria Juçara, São Luís: two campaigns, both phones, a complement. */
const JUCARA = 6;
const JUCARA_POSITION = '-2.4898411,-44.296372';

/** Records what the app hands to `window.open` instead of opening it. */
async function stubWindowOpen(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

async function openDetail(page: Page, url: string) {
  await presetStore(page, CONFIGURED_CLIENT);
  await page.goto(url);
  await expect(page.locator('#content_header2 h1')).toBeVisible();
}

const map = (page: Page) => page.locator('#map_canvas');

/** The info windows stand clear of the zoom buttons. */
async function expectZoomButtonsClear(page: Page) {
  const zoom = (await map(page).getByRole('button', { name: 'Aumentar o zoom' }).locator('..').boundingBox())!;
  for (const info of await map(page).getByRole('dialog').all()) {
    const box = (await info.boundingBox())!;
    const apart =
      box.x >= zoom.x + zoom.width ||
      zoom.x >= box.x + box.width ||
      box.y >= zoom.y + zoom.height ||
      zoom.y >= box.y + box.height;
    expect(apart, 'an info window over the zoom buttons').toBe(true);
  }
}
const marker = (page: Page, name: string) => map(page).getByRole('button', { name, exact: true });

test.describe('establishment detail', () => {
  test('from the list: card, address, campaigns, phones, the bouncing marker and its info window; a route and its close @both', async ({
    page,
    sandbox,
  }, testInfo) => {
    await presetStore(page, CONFIGURED_CLIENT);
    await page.goto(sandbox.url('al-rede-credenciada.html'));
    await page.getByRole('link', { name: /Sorveteria Juçara/ }).click();
    await expect(page).toHaveURL(/al-rede-credenciada-det\.html\?id=6$/);
    await expect(page.locator('#content_header2 h1')).toHaveText('Sorveteria Juçara');
    await expect(page.locator('#content_header2 img')).toHaveAttribute(
      'src',
      `${sandbox.origin}/_file/accred/${JUCARA}/logo.svg`,
    );
    await expect(page.locator('#content_holder .address')).toHaveText(
      "Avenida dos Holandeses, 15, Quadra 3, Ponta d'Areia, São Luís, MA, CEP:65077-357",
    );
    await expect(page.locator('#promocoes li')).toHaveText(['7.5%Terça do Açaí', '12%Aniversário da Juçara']);
    await expect(page.locator('#promocoes strong')).toHaveText('Juçara');
    await expect(page.locator('.phone')).toHaveText('(98) 3227-1500 / (98) 98811-2233');
    await expect(page.getByRole('button', { name: 'Abrir no aplicativo de mapas' })).toBeVisible();

    const pin = marker(page, 'Marcador');
    await expect(pin).toBeVisible();
    await expect(pin).toHaveClass(/sbm-bounce/);
    await pin.dispatchEvent('click');
    const info = map(page).getByRole('dialog');
    await expect(info.locator('h2')).toHaveText('Sorveteria Juçara');
    await expect(info.locator('h2')).toHaveCSS('text-transform', 'uppercase');
    await expect(info.locator('p')).toHaveText('Avenida dos Holandeses, 15, São Luís, MA');
    await expect(info.getByRole('button', { name: 'Fechar' })).toBeVisible();
    await expectZoomButtonsClear(page);
    await page.locator('#map_canvas').scrollIntoViewIfNeeded();
    await screenshot(page, testInfo, 'detail-info-window');
    await expectAccessible(page);

    await page.getByLabel('Como chegar: de onde você sai?').fill('praca deodoro,  SAO LUIS, ma');
    await page.getByRole('button', { name: 'Traçar rota' }).click();
    const panel = page.locator('#directionsPanel');
    await expect(panel).toBeVisible();
    await expect(panel.locator('li').first()).toHaveText(/^Siga na direção \w+ até o destino \(\d+,\d km\)$/);
    await expect(panel).toContainText('B: Avenida dos Holandeses, 15, São Luís, MA');
    await expect(panel).toContainText('Você chegou ao destino');
    await expect(info).toBeHidden();
    await expect(marker(page, 'Marcador')).toHaveCount(0);
    await expect(map(page).locator('.sbm-route line')).toHaveCount(1);
    const close = page.getByRole('button', { name: 'Fechar rota' });
    await expect(close).toBeVisible();
    await screenshot(page, testInfo, 'detail-route');
    await expectAccessible(page);

    // A second route replaces the first on the map and in the panel.
    await page.getByLabel('Como chegar: de onde você sai?').fill('Lagoa da Jansen, São Luís, MA');
    await page.getByRole('button', { name: 'Traçar rota' }).click();
    await expect(panel).toContainText('A: Lagoa da Jansen, São Luís, MA');
    await expect(panel.locator('.sbm-panel')).toHaveCount(1);
    await expect(map(page).locator('.sbm-route line')).toHaveCount(1);

    await close.click();
    await expect(panel).toBeHidden();
    await expect(panel).toBeEmpty();
    await expect(close).toBeHidden();
    // The map comes back to the establishment and its marker, never an empty map.
    await expect(map(page).locator('.sbm-route')).toHaveCount(0);
    await expect(marker(page, 'Marcador')).toBeVisible();
    await expect(marker(page, 'Marcador')).toBeInViewport();
    await screenshot(page, testInfo, 'detail-route-closed');

    // The marker's position stays the destination after the route was closed.
    await page.getByRole('button', { name: 'Traçar rota' }).click();
    await expect(panel).toContainText('B: Avenida dos Holandeses, 15, São Luís, MA');
    await expect(map(page).locator('.sbm-route line')).toHaveCount(1);
  });

  test('a route from an unknown origin says so beside the form and keeps the marker @both', async ({
    page,
    sandbox,
  }, testInfo) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await openDetail(page, sandbox.url(`al-rede-credenciada-det.html?id=${JUCARA}`));
    await expect(marker(page, 'Marcador')).toBeVisible();
    const from = page.getByLabel('Como chegar: de onde você sai?');
    await from.fill('Rua Que Não Existe, 1');
    await page.getByRole('button', { name: 'Traçar rota' }).click();
    const note = page.locator('#form_route').getByRole('alert');
    await expect(note).toHaveText('Não encontramos este endereço de partida.');
    await expect(from).toHaveAccessibleDescription('Não encontramos este endereço de partida.');
    expect(lines).toContain('ROUTE: NOT_FOUND');
    await expect(marker(page, 'Marcador')).toBeVisible();
    await expect(page.locator('#directionsPanel')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Fechar rota' })).toBeHidden();
    await note.scrollIntoViewIfNeeded();
    await screenshot(page, testInfo, 'detail-route-not-found');
    await expectAccessible(page);

    // A starting point it knows draws the route and takes the note away.
    await from.fill('Praça Deodoro, São Luís, MA');
    await page.getByRole('button', { name: 'Traçar rota' }).click();
    await expect(page.locator('#directionsPanel')).toBeVisible();
    await expect(note).toBeHidden();
  });

  test.describe('the map application on Android', () => {
    test('opens geo: with the position and the encoded name', async ({ page, sandbox }) => {
      await stubWindowOpen(page);
      await openDetail(page, sandbox.url(`al-rede-credenciada-det.html?id=${JUCARA}`));
      await expect(marker(page, 'Marcador')).toBeVisible();
      await page.getByRole('button', { name: 'Abrir no aplicativo de mapas' }).click();
      await expect.poll(() => opened(page)).toEqual([`geo:0,0?q=${JUCARA_POSITION}(Sorveteria%20Ju%C3%A7ara)`]);
    });
  });

  test.describe('the map application on an iPhone', () => {
    test.use({
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    });

    test('opens maps:// with the position', async ({ page, sandbox }) => {
      await stubWindowOpen(page);
      await openDetail(page, sandbox.url(`al-rede-credenciada-det.html?id=${JUCARA}`));
      await expect(marker(page, 'Marcador')).toBeVisible();
      await page.getByRole('button', { name: 'Abrir no aplicativo de mapas' }).click();
      await expect.poll(() => opened(page)).toEqual([`maps://?q=${JUCARA_POSITION}`]);
    });
  });

  test('an unknown establishment leaves the screen as it opened', async ({ page, sandbox }) => {
    await presetStore(page, CONFIGURED_CLIENT);
    const reply = page.waitForResponse((r) => r.url().includes('/new-app/api/accred/'));
    await page.goto(sandbox.url('al-rede-credenciada-det.html?id=999'));
    expect(await (await reply).json()).toMatchObject({ status: false, mensagens: ['Estabelecimento não encontrado.'] });
    await expect(page.locator('.initial-hide').first()).toBeHidden();
    await expect(page.locator('#content_header2')).toBeEmpty();
    await expect(map(page).locator('.sbm-view')).toBeVisible();
  });
});

test.describe('nearby map', () => {
  test.describe('with the position granted', () => {
    test.use({ permissions: ['geolocation'], geolocation: { latitude: -2.4935, longitude: -44.2996 } });

    test('every establishment with a position, then the member as "Você" @both', async ({
      page,
      sandbox,
    }, testInfo) => {
      await presetStore(page, CONFIGURED_CLIENT);
      await page.goto(sandbox.url('al-locais-proximos.html'));
      const you = marker(page, 'Você');
      await expect(you).toBeVisible();
      await expect(page.locator('#loadermap')).toBeHidden();
      await expect(map(page).locator('.sbm-marker')).toHaveCount(9);
      await expect(marker(page, 'Sorveteria Juçara')).toHaveClass(/sbm-bounce/);
      await expect(you).not.toHaveClass(/sbm-bounce/);
      await expect(marker(page, 'Empório Virtual Bom Gosto')).toHaveCount(0);

      await you.click();
      await marker(page, 'Restaurante Maré Alta').dispatchEvent('click');
      await marker(page, 'Sorveteria Juçara').dispatchEvent('click');
      const windows = map(page).getByRole('dialog');
      await expect(windows).toHaveCount(2);
      await expect(windows.filter({ hasText: 'Sorveteria Juçara' })).toHaveCount(1);
      await expect(windows.filter({ hasText: 'Maré Alta' })).toHaveCount(0);
      const mine = windows.filter({ has: page.locator('h2') });
      await expect(mine.locator('h2')).toHaveText('Estou aqui');
      await expect(mine.locator('h2')).toHaveCSS('text-transform', 'uppercase');
      await expectZoomButtonsClear(page);
      await screenshot(page, testInfo, 'nearby');
      await expectAccessible(page);

      // The offline map moves by drag and zooms by its buttons.
      const before = (await you.boundingBox())!;
      // From the map's own left part (on a wide screen the map stands in the app's column).
      const left = (await map(page).boundingBox())!.x;
      await page.mouse.move(left + 60, 600);
      await page.mouse.down();
      await page.mouse.move(left + 100, 520, { steps: 4 });
      await page.mouse.up();
      const dragged = (await you.boundingBox())!;
      expect(Math.round(dragged.x - before.x)).toBe(40);
      expect(Math.round(dragged.y - before.y)).toBe(-80);
      const spread = async () => {
        const a = (await marker(page, 'Restaurante Maré Alta').boundingBox())!;
        return Math.abs(a.x - (await you.boundingBox())!.x);
      };
      const far = await spread();
      await page.getByRole('button', { name: 'Diminuir o zoom' }).click();
      expect(await spread()).toBeLessThan(far);
    });
  });

  test('a place’s info window leads to its establishment’s detail through "Ver detalhes" @both', async ({
    page,
    sandbox,
  }, testInfo) => {
    await presetStore(page, CONFIGURED_CLIENT);
    await page.goto(sandbox.url('al-locais-proximos.html'));
    await expect(page.locator('#loadermap')).toBeHidden();
    await marker(page, 'Sorveteria Juçara').dispatchEvent('click');
    const window = map(page).getByRole('dialog').filter({ hasText: 'Sorveteria Juçara' });
    const details = window.getByRole('link', { name: 'Ver detalhes' });
    await expect(details).toBeVisible();
    // The same address as the network list's card of the establishment.
    await expect(details).toHaveAttribute('href', `al-rede-credenciada-det.html?id=${JUCARA}`);
    await screenshot(page, testInfo, 'nearby-details-link');
    await expectAccessible(page);
    await details.click();
    await expect(page).toHaveURL(new RegExp(`al-rede-credenciada-det\\.html\\?id=${JUCARA}$`));
    await expect(page.locator('#content_header2 h1')).toHaveText('Sorveteria Juçara');
  });

  test('a swipe from the left edge on the map moves the map, not the side menu', async ({ page, sandbox }) => {
    await presetStore(page, CONFIGURED_CLIENT);
    await page.goto(sandbox.url('al-locais-proximos.html'));
    await expect(page.locator('#loadermap')).toBeHidden();
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400, id: 1 }] });
    await touch('touchStart', 4);
    for (const x of [40, 90, 150, 200]) await touch('touchMove', x);
    await touch('touchEnd', 200);
    await cdp.detach();
    await page.waitForTimeout(350);
    await expect(page.locator('#main')).not.toHaveClass(/panel-open/);
    await expect(page.locator('#menu')).toHaveAttribute('inert');
  });

  test('with the position refused: the fallback point, no "Você", one log line', async ({ page, sandbox }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await presetStore(page, CONFIGURED_CLIENT);
    await page.goto(sandbox.url('al-locais-proximos.html'));
    await expect(page.locator('#loadermap')).toBeHidden();
    await expect(marker(page, 'Sorveteria Juçara')).toBeVisible();
    await expect.poll(() => lines.find((l) => l.startsWith('--- handleLocationError: '))).toBeTruthy();
    expect(lines).toContain('LAT/LON:-2.4932156, -44.3010804');
    await expect(marker(page, 'Você')).toHaveCount(0);
  });
});

test.describe('the map that cannot load', () => {
  test('the detail shows the rest and the map application, without the route form', async ({
    page,
    sandbox,
  }, testInfo) => {
    await sandbox.control('maps/rules', { unavailable: true });
    await openDetail(page, sandbox.url(`al-rede-credenciada-det.html?id=${JUCARA}`));
    await expect(page.getByRole('status').filter({ hasText: 'Não foi possível carregar o mapa.' })).toBeVisible();
    await expect(map(page)).toBeHidden();
    await expect(page.locator('#form_route')).toBeHidden();
    await expect(page.locator('.phone')).toHaveText('(98) 3227-1500 / (98) 98811-2233');
    await expect(page.getByRole('button', { name: 'Abrir no aplicativo de mapas' })).toBeVisible();
    await screenshot(page, testInfo, 'map-failure-detail');
    await expectAccessible(page);
  });

  test('the nearby map gives way to the note and a link to the network', async ({ page, sandbox }, testInfo) => {
    await sandbox.control('maps/rules', { unavailable: true });
    await presetStore(page, CONFIGURED_CLIENT);
    await page.goto(sandbox.url('al-locais-proximos.html'));
    await expect(page.getByText('Não foi possível carregar o mapa.')).toBeVisible();
    await expect(page.locator('#loadermap')).toBeHidden();
    await expect(page.getByRole('link', { name: 'Ver a Rede Credenciada' })).toHaveAttribute(
      'href',
      'al-rede-credenciada.html',
    );
    await screenshot(page, testInfo, 'map-failure');
    await expectAccessible(page);
  });

  test('a key the library refuses after drawing the map replaces it too', async ({ page, sandbox }) => {
    await sandbox.control('maps/rules', { refuseKey: true });
    await presetStore(page, CONFIGURED_CLIENT);
    await page.goto(sandbox.url('al-locais-proximos.html'));
    await expect(page.getByText('Não foi possível carregar o mapa.')).toBeVisible();
    await expect(map(page)).toBeHidden();
    await expect(page.getByRole('link', { name: 'Ver a Rede Credenciada' })).toBeVisible();
  });
});

test.describe('hostile service texts', () => {
  const HOSTILE = '<img src=x onerror="window.__pwned=1">Loja<script>window.__pwned=2</script>';

  test('names, address, campaigns, info windows and the map address go in sanitized', async ({ page, sandbox }) => {
    sandbox.db
      .prepare('UPDATE establishments SET name = ?, addr_neighborhood = ?, addr_street = ? WHERE id = ?')
      .run(HOSTILE, HOSTILE, `Avenida dos Holandeses${HOSTILE}`, JUCARA);
    sandbox.db.prepare('UPDATE campaigns SET name = ? WHERE establishment_id = ?').run(HOSTILE, JUCARA);
    await presetStore(page, CONFIGURED_CLIENT);
    // The build without the Content-Security-Policy: the sanitizer stands on its own.
    await page.goto(sandbox.nocspUrl(`al-rede-credenciada-det.html?id=${JUCARA}`));
    await expect(page.locator('#content_header2 h1')).toHaveText('Loja');
    await expect(page.locator('#promocoes li').first()).toHaveText('7.5%Loja');
    await marker(page, 'Marcador').dispatchEvent('click');
    await expect(map(page).getByRole('dialog').locator('h2')).toHaveText('Loja');
    await expect(map(page).getByRole('dialog').locator('p')).toHaveText('Avenida dos HolandesesLoja, 15, São Luís, MA');

    await page.goto(sandbox.nocspUrl('al-locais-proximos.html'));
    await marker(page, HOSTILE).dispatchEvent('click');
    await expect(map(page).getByRole('dialog')).toHaveText(/Loja/);
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await page.locator('#content_holder script, #content_holder [onerror]').count()).toBe(0);
  });
});
