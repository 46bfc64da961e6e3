import type { Page } from '@playwright/test';
import { SEEDED_ESTABLISHMENTS } from '../sandbox';
import {
  alertDialog,
  CONFIGURED_CLIENT,
  expect,
  expectAccessible,
  HOSTILE,
  presetStore,
  screenshot,
  SIGNED_IN,
  test,
} from './harness';

/** The demo client's network in the platform's order. */
const IN_ORDER = [...SEEDED_ESTABLISHMENTS].sort((a, b) => a.listOrder - b.listOrder);

const cards = (page: Page) => page.locator('#accreds > li');
const loadingPicture = (page: Page) => page.locator('li.loader');

async function replyToList(page: Page, reply: { json: unknown } | { body: string }) {
  await page.route('**/new-app/api/accred/Client/24', (route) => route.fulfill(reply));
}

test.describe('the network list', () => {
  test('lists every establishment in the service’s order, each card a link to its detail @both', async ({
    page,
    sandbox,
  }, testInfo) => {
    await presetStore(page, CONFIGURED_CLIENT);
    await page.goto(sandbox.url('al-rede-credenciada.html'));
    await expect(page.locator('.page-title')).toHaveText('Rede Credenciada');
    await expect(cards(page)).toHaveCount(IN_ORDER.length);
    await expect(page.locator('#accreds .accred_name')).toHaveText(IN_ORDER.map((e) => e.name));
    await expect(loadingPicture(page)).toBeHidden();

    const juçara = cards(page).filter({ hasText: 'Sorveteria Juçara' });
    await expect(juçara.locator('.accred_description')).toHaveText('Sorvetes de frutas da terra');
    await expect(juçara.locator('.accred_place')).toHaveText("Ponta d'Areia - São Luís/MA");
    await expect(juçara.locator('.accred_badge')).toHaveText('7.5%');
    await expect(juçara.locator('img')).toHaveJSProperty('naturalWidth', 128);
    await expect(page.locator('#accreds > li > a')).toHaveCount(IN_ORDER.length);
    await expect(page.locator('#menu a[aria-current="page"]')).toHaveText('Rede Credenciada');

    await screenshot(page, testInfo, 'list-with-strip');
    await expectAccessible(page);

    await juçara.getByRole('link').click();
    await expect(page).toHaveURL(/\/al-rede-credenciada-det\.html\?id=6$/);
  });

  test('without categories in the build there is no strip', async ({ page, sandbox }, testInfo) => {
    await presetStore(page, CONFIGURED_CLIENT);
    await page.goto(sandbox.nocspUrl('al-rede-credenciada.html'));
    await expect(cards(page)).toHaveCount(IN_ORDER.length);
    await expect(page.getByRole('navigation', { name: 'Categorias' })).toHaveCount(0);
    await screenshot(page, testInfo, 'list');
  });

  test('is the same under al-rede-credenciada.filtro and with any parameters, signed in too', async ({
    page,
    sandbox,
  }) => {
    await presetStore(page, SIGNED_IN);
    for (const address of [
      'al-rede-credenciada.filtro.html',
      'al-rede-credenciada.html?category=2&categoryName=Sa%C3%BAde&service=21&serviceName=Farm%C3%A1cias',
      'al-rede-credenciada.filtro.html?x=1&service',
    ]) {
      await page.goto(sandbox.url(address));
      await expect(page.locator('#accreds .accred_name')).toHaveText(IN_ORDER.map((e) => e.name));
      await expect(page.locator('.page-title')).toHaveText('Rede Credenciada');
    }
    await expect(page.locator('#menu .logon').first()).toHaveJSProperty('hidden', false);
    const asked = sandbox.log.of('request').filter((e) => e.text.startsWith('GET /new-app/api/accred/Client/'));
    expect(asked.map((e) => e.text)).toEqual(Array(3).fill('GET /new-app/api/accred/Client/24'));
  });

  test('the menu entry and the home shortcut lead here', async ({ page, sandbox }) => {
    await page.goto(sandbox.url('intro.html'));
    await page.locator('#content_holder').getByRole('link', { name: 'Rede Credenciada' }).click();
    await expect(page).toHaveURL(/\/al-rede-credenciada\.filtro\.html$/);
    await expect(cards(page)).toHaveCount(IN_ORDER.length);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('#menu').getByRole('link', { name: 'Rede Credenciada' }).click();
    await expect(page).toHaveURL(/\/al-rede-credenciada\.html$/);
    await expect(cards(page)).toHaveCount(IN_ORDER.length);
  });

  test('an empty list shows no card and hides the loading picture', async ({ page, sandbox }) => {
    await replyToList(page, { json: [] });
    await page.goto(sandbox.url('al-rede-credenciada.html'));
    await expect(loadingPicture(page)).toBeHidden();
    await expect(cards(page)).toHaveCount(0);
  });

  for (const [name, reply] of [
    ['an API envelope', { json: { status: true, objeto: [{ accredId: 1, name: 'x' }] } }],
    ['a record', { json: { accredId: 1 } }],
    ['a text that is not JSON', { body: '<html>erro</html>' }],
  ] as const) {
    test(`a reply that is no list (${name}) keeps the loading picture, with no message`, async ({
      page,
      sandbox,
    }, testInfo) => {
      await replyToList(page, reply);
      const replied = page.waitForResponse('**/new-app/api/accred/Client/24');
      await page.goto(sandbox.url('al-rede-credenciada.html'));
      await replied;
      await page.waitForTimeout(300);
      await expect(loadingPicture(page)).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
      await expect(alertDialog(page)).toHaveCount(0);
      if (name === 'a record') await screenshot(page, testInfo, 'list-loading');
      // The menu is the way out.
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.locator('#menu').getByRole('link', { name: 'FAQ' }).click();
      await expect(page).toHaveURL(/\/al-faq\.html$/);
    });
  }

  test('a card shows nothing for absent texts and no badge without rateBack', async ({ page, sandbox }) => {
    await replyToList(page, {
      json: [{ accredId: 4, logo: 'logo.svg', name: 'Só o nome', addrCity: 'Recife' }, { accredId: 5 }],
    });
    await page.goto(sandbox.url('al-rede-credenciada.html'));
    await expect(cards(page)).toHaveText(['Só o nomeRecife', '']);
    await expect(page.locator('.accred_badge')).toHaveCount(0);
    await expect(page.locator('#accreds')).not.toContainText('undefined');
  });
});

test.describe('the categories strip and the services of a category', () => {
  test('a category shows its services as picture cards; one named with an apostrophe leads back to the list @both', async ({
    page,
    sandbox,
  }, testInfo) => {
    await presetStore(page, CONFIGURED_CLIENT);
    await page.goto(sandbox.url('al-rede-credenciada.html'));
    const strip = page.getByRole('navigation', { name: 'Categorias' });
    await expect(strip.getByRole('link')).toHaveText(['Alimentação', 'Saúde e Beleza', 'Serviços']);
    await strip.getByRole('link', { name: 'Alimentação' }).click();
    await expect(page).toHaveURL(
      /\/al-rede-credenciada\.filtro\.services\.html\?category=1&name=Alimenta%C3%A7%C3%A3o$/,
    );

    await expect(page.locator('.page-title')).toHaveText('Alimentação');
    const services = page.locator('#filters > li > a');
    await expect(services).toHaveText(['Padarias e Cafés', "Sabores d'Ilha", 'Lanches "da Casa"', 'Frutos do Mar']);
    // Each picture loads from the file server, its address quoted (one holds a space and parentheses).
    const pictures = await services.evaluateAll((links) => links.map((a) => getComputedStyle(a).backgroundImage));
    expect(pictures[0]).toBe(`url("${sandbox.origin}/_file/services/11/padaria%20(1).svg")`);
    for (const picture of pictures) {
      const address = /^url\("(.+)"\)$/.exec(picture)?.[1];
      expect((await page.request.get(address!)).headers()['content-type']).toBe('image/svg+xml');
    }
    await expect(page.locator('#toolbar .back-button')).toBeVisible();
    await expect(page.locator('#toolbar .menu-button')).toHaveCount(0);
    await screenshot(page, testInfo, 'services');
    await expectAccessible(page);

    await services.filter({ hasText: "Sabores d'Ilha" }).click();
    await expect(page).toHaveURL(/\/al-rede-credenciada\.html\?/);
    const query = [...new URL(page.url()).searchParams];
    expect(query).toEqual([
      ['category', '1'],
      ['categoryName', 'Alimentação'],
      ['service', '12'],
      ['serviceName', "Sabores d'Ilha"],
    ]);
    await expect(page.locator('#accreds .accred_name')).toHaveText(IN_ORDER.map((e) => e.name));
  });

  test('the back button returns to the previous screen', async ({ page, sandbox }) => {
    await page.goto(sandbox.url('al-rede-credenciada.html'));
    await page.getByRole('navigation', { name: 'Categorias' }).getByRole('link', { name: 'Saúde e Beleza' }).click();
    await expect(page.locator('#filters > li')).toHaveText(['Farmácias', 'Óticas']);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/al-rede-credenciada\.html$/);
  });

  test('a category without services shows its title and no cards, with no message', async ({ page, sandbox }) => {
    await page.goto(sandbox.url('al-rede-credenciada.filtro.services.html?category=3&name=Servi%C3%A7os'));
    await expect(page.locator('.page-title')).toHaveText('Serviços');
    await expect.poll(() => sandbox.log.of('request').some((e) => e.text.includes('category/3/Services'))).toBe(true);
    await page.waitForTimeout(300);
    await expect(page.locator('#filters > li')).toHaveCount(0);
    await expect(alertDialog(page)).toHaveCount(0);
  });

  test('without a name the title is empty and the cards are listed', async ({ page, sandbox }) => {
    await page.goto(sandbox.url('al-rede-credenciada.filtro.services.html?category=2'));
    await expect(page.locator('#filters > li')).toHaveCount(2);
    await expect(page.locator('.page-title')).toHaveText('');
    const href = await page.locator('#filters a').first().getAttribute('href');
    expect(href).toBe('al-rede-credenciada.html?category=2&categoryName=&service=21&serviceName=Farm%C3%A1cias');
  });

  test('a title from a name holding markup is shown as text', async ({ page, sandbox }) => {
    const name = '<img src="x" onerror="window.__pwned=1"><b>Lojas</b>';
    await page.goto(
      sandbox.nocspUrl(`al-rede-credenciada.filtro.services.html?category=1&name=${encodeURIComponent(name)}`),
    );
    await expect(page.locator('.page-title')).toHaveText(name);
    await expect(page.locator('.page-title *')).toHaveCount(0);
    await expect(page.locator('#filters > li')).toHaveCount(4);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

test.describe('hostile service texts on the network screens', () => {
  const payload = HOSTILE.join('');
  const noScriptRan = async (page: Page) => {
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(
      await page.locator('#content_holder').locator('script, iframe, [onerror], [href^="javascript"]').count(),
    ).toBe(0);
  };

  for (const field of ['name', 'description', 'addrNeighborhood', 'addrCity', 'addrState'] as const) {
    test(`in an establishment's ${field}: no script runs, formatting stays`, async ({ page, sandbox }) => {
      await replyToList(page, {
        json: [
          {
            ...{ accredId: 1, name: 'N', description: 'D', addrNeighborhood: 'B', addrCity: 'C', addrState: 'S' },
            rateBack: 5,
            [field]: `<b>ok</b>${payload}`,
          },
        ],
      });
      await page.goto(sandbox.nocspUrl('al-rede-credenciada.html'));
      await expect(page.locator('#accreds b')).toHaveText('ok');
      await noScriptRan(page);
    });
  }

  test('in a rateBack: the badge shows it as text', async ({ page, sandbox }) => {
    await replyToList(page, { json: [{ accredId: 1, name: 'N', rateBack: '<img src=x onerror="window.__pwned=1">' }] });
    await page.goto(sandbox.nocspUrl('al-rede-credenciada.html'));
    await expect(page.locator('.accred_badge')).toHaveText('<img src=x onerror="window.__pwned=1">%');
    await noScriptRan(page);
  });

  test("in a service's name: no script runs, formatting stays, the raw name travels on", async ({ page, sandbox }) => {
    const name = `<b>ok</b>${payload}`;
    await page.route('**/new-app/api/category/1/Services', (route) =>
      route.fulfill({
        json: { status: true, objeto: [{ id: 5, name, imageUrl: `${sandbox.origin}/_file/x"); color: red` }] },
      }),
    );
    await page.goto(sandbox.nocspUrl('al-rede-credenciada.filtro.services.html?category=1&name=A'));
    await expect(page.locator('#filters b')).toHaveText('ok');
    await noScriptRan(page);
    const link = page.locator('#filters > li > a');
    expect(new URL((await link.getAttribute('href'))!, sandbox.origin).searchParams.get('serviceName')).toBe(name);
    expect(await link.evaluate((a) => getComputedStyle(a).color)).not.toBe('rgb(255, 0, 0)');
  });
});
