/**
 * The app's layout on a phone and on a wide screen (1280 × 800): the centred column on the
 * client's ground, pictures that keep to it, the entry buttons, the header logo, the tutorial's
 * slide, the login's keypad; the client's links on the redemption screens.
 */
import type { Locator, Page } from '@playwright/test';
import {
  CONFIGURED_CLIENT,
  SIGNED_IN,
  expect,
  expectAccessible,
  pixels,
  presetStore,
  screenshot,
  test,
} from './harness';

const WIDE = { width: 1280, height: 800 };

/** The legal text the sandbox seeds, with its link to the regulation. */
function seededLegalText(sandbox: { db: { prepare(sql: string): { get(): unknown } } }): string {
  return (sandbox.db.prepare('SELECT legal_text FROM clients WHERE id = 24').get() as { legal_text: string })
    .legal_text;
}

const box = async (locator: Locator) => (await locator.boundingBox())!;
const viewport = (page: Page) => page.viewportSize()!;

/** The element stands whole inside the window. */
async function expectOnScreen(page: Page, locator: Locator) {
  const b = await box(locator);
  const { width, height } = viewport(page);
  expect(b.y, 'top on screen').toBeGreaterThanOrEqual(0);
  expect(b.y + b.height, 'bottom on screen').toBeLessThanOrEqual(height);
  expect(b.x + b.width, 'right on screen').toBeLessThanOrEqual(width);
}

test.describe('on a phone and on a wide screen', () => {
  test.beforeEach(async ({ page }, testInfo) => {
    if (testInfo.project.name === 'desktop') await page.setViewportSize(WIDE);
  });

  test('the entry: three buttons of one width, the whole column on the screen @both', async ({
    page,
    sandbox,
  }, testInfo) => {
    await page.goto(sandbox.url('index.html'));
    const buttons = page.locator('.entry-buttons .btn');
    await expect(buttons).toHaveCount(3);
    await expect(buttons.first()).toBeVisible();
    await expect(page.locator('#loader')).toBeHidden();
    const widths = await buttons.evaluateAll((list) => list.map((b) => b.getBoundingClientRect().width));
    expect(new Set(widths).size, `widths ${widths.join(', ')}`).toBe(1);
    await screenshot(page, testInfo, 'layout-index');
    await expectAccessible(page);
  });

  test('the header logo stands in the middle of the header @both', async ({ page, sandbox }) => {
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('ar-resgate.html'));
    const header = await box(page.locator('#toolbar'));
    const logo = page.locator('#toolbar .brand-logo');
    await expect(logo).toBeVisible();
    await expect.poll(async () => (await box(logo)).width).toBeGreaterThan(100);
    // The picture's own edges: no empty stripe at one side pushes the drawing off the middle.
    const drawn = await logo.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
      let left = width;
      let right = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          if (data[(y * width + x) * 4 + 3] > 16) {
            left = Math.min(left, x);
            right = Math.max(right, x);
          }
        }
      }
      return { left: left / width, right: (right + 1) / width };
    });
    const b = await box(logo);
    const middle = b.x + (b.width * (drawn.left + drawn.right)) / 2;
    expect(Math.abs(middle - (header.x + header.width / 2))).toBeLessThan(4);
  });

  test('the login CPF opens the numeric keypad @both', async ({ page, sandbox }) => {
    await presetStore(page, CONFIGURED_CLIENT);
    await page.goto(sandbox.url('login.html'));
    const cpf = page.getByRole('textbox', { name: 'CPF' });
    await expect(cpf).toHaveAttribute('inputmode', 'numeric');
    await expect(cpf).toHaveAttribute('type', 'text');
  });

  test('the tutorial: the whole slide on the screen, no band below it @both', async ({ page, sandbox }, testInfo) => {
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('tutorial.html'));
    const picture = page.locator('.tutorial-slide img');
    await expect(picture).toBeVisible();
    await picture.evaluate((img: HTMLImageElement) => img.decode());
    // "Toque para começar" is drawn at the slide's foot: the slide stands whole on the screen.
    await expectOnScreen(page, picture);
    // Below and beside the slide the ground continues its colours: the screen's last row shows
    // one colour, the one of the slide's own last row.
    const column = await box(page.locator('body'));
    const slide = await box(picture);
    const rowColours = async (y: number, from: number, to: number) => {
      // The page is at its top: the clip is the window's.
      const shot = await page.screenshot({ clip: { x: 0, y, width: viewport(page).width, height: 1 } });
      const { data, width } = await pixels(page, shot);
      const scale = width / viewport(page).width;
      const seen = new Set<string>();
      for (let x = Math.ceil(from * scale) + 4; x < Math.floor(to * scale) - 4; x += 8) {
        seen.add([data[x * 4], data[x * 4 + 1], data[x * 4 + 2]].map((c) => Math.round(c / 8)).join(','));
      }
      return [...seen];
    };
    const slideFoot = await rowColours(Math.floor(slide.y + slide.height - 3), slide.x, slide.x + slide.width);
    const screenFoot = await rowColours(viewport(page).height - 2, column.x, column.x + column.width);
    expect(slideFoot).toHaveLength(1);
    expect(screenFoot).toEqual(slideFoot);
    await screenshot(page, testInfo, 'layout-tutorial');
  });
});

test.describe('a wide screen', () => {
  test.use({ viewport: WIDE });

  test("the app stands in a centred column of 480 px on the client's ground @desktop", async ({
    page,
    sandbox,
  }, testInfo) => {
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('al-rede-credenciada.html'));
    await expect(page.locator('.accred_card').first()).toBeVisible();
    const column = await box(page.locator('body'));
    expect(column.width).toBe(480);
    expect(column.x).toBe((WIDE.width - 480) / 2);
    // The header and the side menu keep to the column.
    const header = await box(page.locator('#toolbar'));
    expect([header.x, header.width]).toEqual([column.x, 480]);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundImage)).toContain(
      'linear-gradient',
    );
    await screenshot(page, testInfo, 'layout-wide-network');

    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('#main')).toHaveClass(/panel-open/);
    await page.waitForTimeout(350);
    const menu = await box(page.locator('#menu'));
    expect(menu.x).toBe(column.x);
    await screenshot(page, testInfo, 'layout-wide-menu');
    await expectAccessible(page);
  });

  test('the tutorial: "Toque para começar" on the screen @desktop', async ({ page, sandbox }, testInfo) => {
    await presetStore(page, SIGNED_IN);
    await page.goto(sandbox.url('tutorial.html'));
    const picture = page.locator('.tutorial-slide img');
    await picture.evaluate((img: HTMLImageElement) => img.decode());
    await expectOnScreen(page, picture);
    expect((await box(picture)).width).toBeLessThanOrEqual(480);
    await screenshot(page, testInfo, 'layout-wide-tutorial');
    await expectAccessible(page);
  });

  test('the product: its picture keeps to the column, "Sim, desejo!" on the screen @desktop', async ({
    page,
    sandbox,
  }, testInfo) => {
    await presetStore(page, { ...SIGNED_IN, movra_legaltext: seededLegalText(sandbox) });
    await page.goto(sandbox.url('ar-produto-det.html?accredid=1&productid=1'));
    await expect(page.locator('#holder_title')).toHaveText('Café da manhã completo');
    await expect(page.locator('#accred_heading')).toHaveText('Padaria Pão Dourado');
    const picture = page.locator('#holder_img img');
    await picture.evaluate((img: HTMLImageElement) => img.decode());
    expect((await box(picture)).width).toBeLessThanOrEqual(480);
    await expectOnScreen(page, page.getByRole('button', { name: 'Sim, desejo!' }));
    await screenshot(page, testInfo, 'layout-wide-product');
    await expectAccessible(page);
  });
});

test.describe("the client's links on the redemption screens", () => {
  for (const screen of ['ar-produtos.html?id=1', 'ar-produto-det.html?accredid=1&productid=1']) {
    test(`${screen.split('.')[0]}: the regulation link reads on its ground and leads to the regulation @both`, async ({
      page,
      sandbox,
    }, testInfo) => {
      await presetStore(page, { ...SIGNED_IN, movra_legaltext: seededLegalText(sandbox) });
      await page.goto(sandbox.url(screen));
      await expect(page.locator('#accred_heading')).toHaveText('Padaria Pão Dourado');
      const link = page.locator('#copyright').getByRole('link', { name: 'regulamento' });
      await expect(link).toHaveAttribute('href', sandbox.url('__sandbox/regulamento'));
      await link.scrollIntoViewIfNeeded();
      await screenshot(page, testInfo, `layout-legal-${screen.split('.')[0]}`);
      await expectAccessible(page);
      const opened = page.waitForEvent('popup');
      await link.click();
      const regulation = await opened;
      await expect(regulation.getByRole('heading', { level: 1 })).toHaveText('Regulamento do clube');
    });
  }
});
