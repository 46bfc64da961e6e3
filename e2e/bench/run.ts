/**
 * npm run bench: how long each screen takes, from navigation to its content painted with its data,
 * against the same screen's final DOM served as a static page without scripts.
 *
 * Phone emulation, the CPU slowed 4x through the DevTools protocol, a fresh seeded sandbox per
 * screen on loopback, the app and the static page alternating in one run, the median of RUNS runs
 * (at least 11). It prints a table (also as Markdown for the README); it never fails on a figure.
 *
 *   BENCH_PORT   the sandbox's port (default 9750)
 *   RUNS         runs per screen and kind (default 11, at least 11)
 *   SCREENS      a comma-separated list of row names or pages to time only those
 *   BENCH_DEBUG  prints each run's resource timings; BENCH_PROFILE the app runs' hottest functions
 *   BENCH_TRACE  a folder: the first timed run of each kind saves a Chromium trace there
 *                (NAME.app.json, NAME.static.json; open them in DevTools' Performance panel)
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getRequestListener } from '@hono/node-server';
import { chromium, devices, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { createSandbox, PROJECT_ROOT, type Sandbox } from '../../sandbox';
import { BENCH_SCREENS, type BenchScreen, type ReadyCondition } from './screens';

const PORT = Number(process.env.BENCH_PORT ?? 9750);
const RUNS = Math.max(11, Number(process.env.RUNS ?? 11));
const CPU_SLOWDOWN = 4;
const ORIGIN = `http://localhost:${PORT}`;
const STATIC_SUFFIX = '.static.html';

function chromiumPath(): string {
  return process.env.CHROME_PATH ?? '/usr/bin/chromium';
}

function build(outDir: string): void {
  const result = spawnSync(
    process.execPath,
    [join(PROJECT_ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'development', '--logLevel', 'warn'],
    {
      cwd: PROJECT_ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        OUT_DIR: outDir,
        URL_BASE: `${ORIGIN}/legacy`,
        URL_FILES: ORIGIN,
        URL_API: `${ORIGIN}/new-app/api/`,
        URL_CASHBACK: `${ORIGIN}/cashback/api/qrcode/add`,
        // The map screens draw with the bench sandbox's own stand-in of the maps library.
        MAPS_SCRIPT_URL: `${ORIGIN}/__sandbox/maps/api/js`,
      },
    },
  );
  if (result.status !== 0) throw new Error('the build failed');
}

interface Timing {
  ready: number;
  /** Gzipped script bytes fetched before the screen was ready. */
  scriptBytes: number;
}

/**
 * Runs in every page before its own scripts: checks the ready condition on every animation frame
 * and records the time of the first frame that shows it. (Plain text, so that no helper of the
 * TypeScript loader ends up in the page.)
 */
function watchReady(condition: ReadyCondition): string {
  return `(() => {
    const condition = ${JSON.stringify(condition)};
    const painted = (el) => {
      for (let node = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden') return false;
        if (condition.visible && Number(style.opacity) === 0) return false;
      }
      return true;
    };
    const leaving = (el) => {
      // Not parsed yet is not gone.
      if (!el) return document.readyState !== 'loading';
      for (let node = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) < 1) return true;
      }
      return false;
    };
    const holds = () => {
      const el = document.querySelector(condition.selector);
      if (condition.gone) return leaving(el);
      if (!el || !painted(el)) return false;
      if (condition.value !== undefined && !(el.value || '').includes(condition.value)) return false;
      return condition.text === undefined || (el.textContent || '').includes(condition.text);
    };
    let done;
    window.__benchDone = new Promise((resolve) => (done = resolve));
    const frame = () => {
      if (holds()) done((window.__benchReady = performance.now()));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

async function presetAndWatch(context: BrowserContext, screen: BenchScreen): Promise<void> {
  await context.addInitScript({
    content: `localStorage.clear(); for (const [k, v] of Object.entries(${JSON.stringify(screen.store)})) localStorage.setItem(k, v);`,
  });
  await context.addInitScript({ content: watchReady(screen.ready) });
}

/**
 * Waits for the watcher's promise through the DevTools protocol. (Playwright's own waiting
 * functions load its injected script into the page, whose evaluation, slowed 4x, would fall on the
 * screen's critical path and be counted against the app.)
 */
async function waitReady(cdp: CDPSession): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      const result = await cdp.send('Runtime.evaluate', { expression: 'window.__benchDone', awaitPromise: true });
      if (result.result.type === 'number') return;
    } catch {
      // The evaluation ran in the document the navigation replaced.
    }
    if (Date.now() > deadline) throw new Error('the screen never became ready');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function timeOnce(page: Page, address: string, tracePath?: string): Promise<Timing> {
  if (tracePath) {
    await page
      .context()
      .browser()
      ?.startTracing(page, {
        path: tracePath,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8.execute',
          'blink.user_timing',
          'loading',
        ],
      });
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const profile = Boolean(process.env.BENCH_PROFILE) && !address.includes(STATIC_SUFFIX);
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.goto(address, { waitUntil: 'commit' });
  await waitReady(cdp);
  const timing = await page.evaluate(() => {
    const ready = (window as unknown as { __benchReady: number }).__benchReady;
    const scriptBytes = performance
      .getEntriesByType('resource')
      .filter((e): e is PerformanceResourceTiming => e instanceof PerformanceResourceTiming)
      .filter((e) => /\.js(\?|$)/.test(e.name) && e.startTime < ready)
      .reduce((sum, e) => sum + e.encodedBodySize, 0);
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const detail = [
      `html ${nav.responseEnd.toFixed(0)}`,
      `dcl ${nav.domContentLoadedEventStart.toFixed(0)}`,
      ...performance
        .getEntriesByType('resource')
        .map(
          (e) =>
            `${e.name.replace(/^.*\//, '').slice(0, 24)} ${e.startTime.toFixed(0)}-${(e as PerformanceResourceTiming).responseEnd.toFixed(0)}`,
        ),
      ...performance.getEntriesByType('paint').map((e) => `${e.name} ${e.startTime.toFixed(0)}`),
      `ready ${ready.toFixed(0)}`,
    ].join(' | ');
    return { ready, scriptBytes, detail };
  });
  if (profile) {
    const { profile: result } = await cdp.send('Profiler.stop');
    const self = new Map<string, number>();
    const dt = new Map<number, number>();
    result.samples?.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (result.timeDeltas?.[i] ?? 0)));
    const parent = new Map<number, number>();
    for (const node of result.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
    const byId = new Map(result.nodes.map((node) => [node.id, node]));
    const frameName = (id: number | undefined): string => {
      const f = id === undefined ? undefined : byId.get(id)?.callFrame;
      return f ? `${f.functionName || '(anon)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber}:${f.columnNumber}` : '';
    };
    for (const node of result.nodes) {
      // A built-in (no script) is named with its caller.
      const key = node.callFrame.url ? frameName(node.id) : `${frameName(node.id)} < ${frameName(parent.get(node.id))}`;
      self.set(key, (self.get(key) ?? 0) + (dt.get(node.id) ?? 0) / 1000);
    }
    console.log(
      [...self]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(([k, v]) => `${v.toFixed(1)}ms ${k}`)
        .join('\n'),
    );
  }
  if (tracePath) await page.context().browser()?.stopTracing();
  if (process.env.BENCH_DEBUG) console.log(address.replace(/^.*\//, ''), timing.detail);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return timing;
}

/** The screen's DOM once it has settled (replies in, fades and the timed loader over), without scripts. */
async function staticCopy(page: Page, address: string): Promise<string> {
  await page.goto(address);
  await page.waitForFunction(() => (window as unknown as { __benchReady?: number }).__benchReady !== undefined);
  await page.waitForTimeout(3000);
  const html = await page.evaluate(() => {
    // Values that scripts put in form fields show in the copy as the fields' own values.
    for (const field of Array.from(document.querySelectorAll('input'))) field.setAttribute('value', field.value);
    return document.documentElement.outerHTML;
  });
  return (
    '<!doctype html>\n' +
    html
      .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
      .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/gi, '')
      // The copy is the final DOM: the styles its scripts set are part of it, which the page's own
      // policy (no inline styles) would refuse in a page without those scripts.
      .replace(/<meta\b[^>]*http-equiv="Content-Security-Policy"[^>]*>/gi, '')
  );
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

interface Row {
  name: string;
  app: number;
  staticPage: number;
  scriptBytes: number;
}

async function main(): Promise<void> {
  const only = process.env.SCREENS?.split(',').map((s) => s.trim());
  const screens = BENCH_SCREENS.filter((s) => !only || only.some((o) => s.name.startsWith(o) || s.page.startsWith(o)));
  const www = mkdtempSync(join(tmpdir(), 'bench-www-'));
  console.log(`Building the app for ${ORIGIN} ...`);
  build(www);

  let current: Sandbox | undefined;
  const server = createServer(
    getRequestListener((request) => (current ? current.app.fetch(request) : new Response('', { status: 503 }))),
  );
  await new Promise<void>((resolve) => server.listen(PORT, '127.0.0.1', resolve));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  const rows: Row[] = [];
  try {
    for (const screen of screens) {
      const served = mkdtempSync(join(tmpdir(), 'bench-served-'));
      cpSync(www, served, { recursive: true });
      current?.close();
      current = createSandbox({ quiet: true, wwwDir: served });
      screen.seed?.(current);

      const base = screen.page.replace(/\?.*$/, '').replace(/\.html$/, '');
      const appAddress = `${ORIGIN}/${screen.page}`;
      const staticAddress = `${ORIGIN}/${base}${STATIC_SUFFIX}`;

      const phone = { ...devices['Pixel 7'], locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' };
      const appContext = await browser.newContext(phone);
      const staticContext = await browser.newContext(phone);
      await presetAndWatch(appContext, screen);
      await presetAndWatch(staticContext, screen);

      const settlePage = await appContext.newPage();
      writeFileSync(join(served, `${base}${STATIC_SUFFIX}`), await staticCopy(settlePage, appAddress));
      await settlePage.close();

      const appTimes: number[] = [];
      const staticTimes: number[] = [];
      const bytes: number[] = [];
      // One warm-up of each, so both run with the HTTP cache an installed app would have.
      for (let run = -1; run < RUNS; run++) {
        const order: ['app' | 'static', BrowserContext, string][] = [
          ['app', appContext, appAddress],
          ['static', staticContext, staticAddress],
        ];
        if (run % 2) order.reverse();
        for (const [kind, context, address] of order) {
          const page = await context.newPage();
          const trace =
            process.env.BENCH_TRACE && run === 0 ? join(process.env.BENCH_TRACE, `${base}.${kind}.json`) : undefined;
          const timing = await timeOnce(page, address, trace);
          await page.close();
          if (run < 0) continue;
          if (kind === 'app') {
            appTimes.push(timing.ready);
            bytes.push(timing.scriptBytes);
          } else staticTimes.push(timing.ready);
        }
      }
      await appContext.close();
      await staticContext.close();
      rmSync(served, { recursive: true, force: true });
      const row = {
        name: screen.name,
        app: median(appTimes),
        staticPage: median(staticTimes),
        scriptBytes: median(bytes),
      };
      rows.push(row);
      console.log(
        `${row.name}: app ${row.app.toFixed(0)} ms, static ${row.staticPage.toFixed(0)} ms, ` +
          `ratio ${(row.app / row.staticPage).toFixed(2)}, script ${(row.scriptBytes / 1024).toFixed(1)} KB`,
      );
    }
  } finally {
    current?.close();
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
    rmSync(www, { recursive: true, force: true });
  }

  const date = new Date().toISOString().slice(0, 10);
  const ms = (n: number) => `${Math.round(n).toLocaleString('en-US')} ms`;
  console.log(`\nMedian of ${RUNS} alternating runs, CPU slowed ${CPU_SLOWDOWN}x, ${date}:\n`);
  console.log('| screen | app | static page | ratio | script before content (gzip) |');
  console.log('|---|---|---|---|---|');
  for (const row of rows) {
    console.log(
      `| \`${row.name.replace(/ .*/, '')}\`${row.name.includes(' ') ? row.name.replace(/^\S+/, '') : ''} | ` +
        `${ms(row.app)} | ${ms(row.staticPage)} | ${(row.app / row.staticPage).toFixed(2)} | ` +
        `${(row.scriptBytes / 1024).toFixed(1)} KB |`,
    );
  }
}

await main();
