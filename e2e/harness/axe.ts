/**
 * Accessibility check of a screen with axe-core (WCAG 2.1 A and AA).
 *
 * axe leaves the contrast of some texts undecided ("incomplete"): on a picture or a gradient, under
 * another element, or in the colour of its own ground (which it takes for text hidden on purpose).
 * Those texts are measured here on the screen itself: the text is made transparent for a moment,
 * its box photographed, and its colour set against the ground's pixels.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** What a contrast check needs of one undecided text, read in the page. */
interface TextProbe {
  /** The text colour, r, g, b in 0–255 and alpha in 0–1. */
  colour: [number, number, number, number];
  /** 3:1 suffices for large text (24 px, or 18.66 px bold). */
  large: boolean;
  /** The boxes of the text's lines within the element's box, and the element box's width. */
  lines: { x: number; y: number; width: number; height: number }[];
  width: number;
}

/** The style that takes a text away for a moment, leaving its ground. */
const HIDDEN_TEXT: [string, string][] = [
  ['color', 'transparent'],
  ['-webkit-text-fill-color', 'transparent'],
  ['text-shadow', 'none'],
  ['caret-color', 'transparent'],
];

/** The share of the ground's pixels that may fall below the ratio (anti-aliased edges of other things). */
const OUTLIERS = 0.05;

function luminance([r, g, b]: number[]): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function ratio(a: number[], b: number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The pixels of a PNG (RGBA), decoded by a blank page's canvas (no decoder of our own). */
export async function pixels(page: Page, png: Buffer): Promise<{ data: number[]; width: number; height: number }> {
  const probe = await page.context().newPage();
  try {
    return await probe.evaluate(async (encoded) => {
      const image = new Image();
      image.src = `data:image/png;base64,${encoded}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const data = Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data);
      return { data, width: canvas.width, height: canvas.height };
    }, png.toString('base64'));
  } finally {
    await probe.close();
  }
}

/**
 * The contrast of an undecided text on its ground as drawn, or undefined when it cannot be seen
 * (no box, off the screen, under another element or behind an open modal dialog).
 */
async function measuredContrast(page: Page, selector: string): Promise<{ ratio: number; needed: number } | undefined> {
  const element = page.locator(selector).first();
  await element.scrollIntoViewIfNeeded();
  const probe = await element.evaluate((el, HIDDEN_TEXT): TextProbe | null => {
    const modal = document.querySelector('dialog:modal');
    if ((modal && !modal.contains(el)) || el.closest('[inert]')) return null;
    const box = el.getBoundingClientRect();
    // The ground that counts is the one under the text's own lines, not under the padding.
    const range = document.createRange();
    range.selectNodeContents(el);
    const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
    if (box.width < 1 || box.height < 1 || lines.length === 0) return null;
    const inside = lines
      .map((r) => {
        const left = Math.max(box.left, r.left);
        const top = Math.max(box.top, r.top);
        const right = Math.min(box.right, r.right);
        const bottom = Math.min(box.bottom, r.bottom);
        return { left, top, right, bottom };
      })
      .filter((r) => r.right - r.left >= 1 && r.bottom - r.top >= 1);
    if (inside.length === 0) return null;
    // A text under another element (a layer, the slid panel) or off the screen is not seen.
    const seen = inside.some((r) => {
      const top = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
      return top !== null && (el.contains(top) || top.contains(el));
    });
    if (!seen) return null;
    const style = getComputedStyle(el);
    const canvas = document.createElement('canvas').getContext('2d')!;
    canvas.fillStyle = style.color;
    canvas.fillRect(0, 0, 1, 1);
    const [r, g, b, a] = canvas.getImageData(0, 0, 1, 1).data;
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    // The text goes transparent through the style objects (the page's policy admits no <style>).
    const saved: [CSSStyleDeclaration, string, string, string][] = [];
    for (const target of [el, ...el.querySelectorAll('*')]) {
      if (!(target instanceof HTMLElement || target instanceof SVGElement)) continue;
      for (const [name, value] of HIDDEN_TEXT) {
        saved.push([target.style, name, target.style.getPropertyValue(name), target.style.getPropertyPriority(name)]);
        target.style.setProperty(name, value, 'important');
      }
    }
    (window as unknown as { __axeProbe: typeof saved }).__axeProbe = saved;
    return {
      colour: [r, g, b, a / 255],
      large: size >= 24 || (bold && size >= 18.66),
      lines: inside.map((r) => ({
        x: r.left - box.left,
        y: r.top - box.top,
        width: r.right - r.left,
        height: r.bottom - r.top,
      })),
      width: box.width,
    };
  }, HIDDEN_TEXT);
  if (!probe) return undefined;
  let shot: Buffer;
  try {
    shot = await element.screenshot({ animations: 'disabled', caret: 'hide' });
  } finally {
    await page.evaluate(() => {
      const saved = (window as unknown as { __axeProbe?: [CSSStyleDeclaration, string, string, string][] }).__axeProbe;
      for (const [style, name, value, priority] of saved ?? []) {
        if (value) style.setProperty(name, value, priority);
        else style.removeProperty(name);
      }
    });
  }
  const { data, width, height } = await pixels(page, shot);
  const scale = width / probe.width;
  const [r, g, b, alpha] = probe.colour;
  const ratios: number[] = [];
  for (const line of probe.lines) {
    const x0 = Math.max(0, Math.floor(line.x * scale));
    const y0 = Math.max(0, Math.floor(line.y * scale));
    const x1 = Math.min(width, Math.ceil((line.x + line.width) * scale));
    const y1 = Math.min(height, Math.ceil((line.y + line.height) * scale));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const i = (y * width + x) * 4;
        const ground = [data[i], data[i + 1], data[i + 2]];
        // A translucent text colour is seen over its ground.
        const shown = [r, g, b].map((c, k) => c * alpha + ground[k] * (1 - alpha));
        ratios.push(ratio(shown, ground));
      }
    }
  }
  ratios.sort((x, y) => x - y);
  return { ratio: ratios[Math.floor(ratios.length * OUTLIERS)] ?? 1, needed: probe.large ? 3 : 4.5 };
}

export async function expectAccessible(page: Page, options: { exclude?: string[] } = {}): Promise<void> {
  // A fade or slide under way would be judged half-drawn (a button at half opacity fails contrast).
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'),
  );
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations, incomplete } = await builder.analyze();
  const summary = violations.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  expect(summary, 'accessibility violations').toEqual([]);

  const undecided = incomplete.find((result) => result.id === 'color-contrast')?.nodes ?? [];
  const faint: string[] = [];
  for (const node of undecided) {
    // A target inside a frame or a shadow root has more than one part; the screens have neither.
    if (node.target.length !== 1) continue;
    const selector = String(node.target[0]);
    const measured = await measuredContrast(page, selector);
    if (measured && measured.ratio < measured.needed) {
      faint.push(`${selector}: ${measured.ratio.toFixed(2)}:1, needs ${measured.needed}:1`);
    }
  }
  expect(faint, 'texts whose contrast axe left undecided, measured on the screen').toEqual([]);
}
