/**
 * Prints, for each page of the built app, the bytes of script it loads (its entry and every chunk
 * the entry imports statically), gzipped. A page whose entry sends its requests first and then
 * imports the screen's module counts that module too, and every page counts the sanitizer, which
 * each loads on demand for the first rich text: its rules (`core/sanitizer`), app code, and
 * DOMPurify, counted as a library's own chunk (only web views without their own HTML sanitizer
 * load it). Other chunks loaded only on demand (the native
 * device code, the camera decoder, Facebook sign-in) are not counted. Then it names the pages whose script holds
 * the browser photo picker.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { LIBRARY_CHUNKS } from './chunks.ts';

const www = resolve(process.argv[2] ?? 'www');
if (!existsSync(www)) {
  console.error(`No build at ${www}: run npm run build first.`);
  process.exit(1);
}

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

function staticImports(file: string, seen: Set<string>): void {
  if (seen.has(file)) return;
  seen.add(file);
  const code = readFileSync(file, 'utf8');
  for (const match of code.matchAll(/(?:^|[;}\s])import\s*(?:[\w*{}\s,$]+from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g)) {
    staticImports(resolve(dirname(file), match[1]), seen);
  }
}

/** A built chunk's name without its content hash: `intro` for `assets/app/intro-DkmUXFHq.js`. */
function chunkName(file: string): string {
  return basename(file).replace(/-[\w-]{8}\.js$/, '');
}

/**
 * The screen module a page's entry imports once its requests have left (`startEntry`): the
 * entry's on-demand import of the chunk of the same name. A page script's other on-demand imports
 * (Facebook sign-in on index, loaded when its button is used) are not part of the page's start.
 */
function screenImports(entry: string, seen: Set<string>): void {
  const code = readFileSync(entry, 'utf8');
  for (const match of code.matchAll(/import\((["'`])(\.{1,2}\/[^"'`]+\.js)\1\)/g)) {
    if (chunkName(match[2]) === chunkName(entry)) staticImports(resolve(dirname(entry), match[2]), seen);
  }
}

const assets = join(www, 'assets', 'app');
const sanitizer = existsSync(assets) ? readdirSync(assets).filter((f) => /^(sanitizer|purify)\b.*\.js$/.test(f)) : [];
/** DOMPurify's chunk: a library's own, loaded where the web view has no HTML sanitizer of its own. */
const isPurify = (file: string) => /^purify\b/.test(basename(file));

/** Marks the browser photo picker's code; it belongs only in the scripts of pages that pick photos. */
const PHOTO_PICKER_MARK = 'photo-picker';

/**
 * The most script a page may load, gzipped. A library kept in a chunk of its own (build/chunks.ts:
 * the masks, the carousel, the maps loader) comes on top, on the pages that use it.
 */
const SCRIPT_LIMIT = 25 * 1024;
const LIBRARY_NAMES = new Set(LIBRARY_CHUNKS.map((chunk) => chunk.name));

const rows: [page: string, script: number, library: number, style: number][] = [];
const withPicker: string[] = [];
for (const page of readdirSync(www)
  .filter((f) => f.endsWith('.html'))
  .sort()) {
  const html = readFileSync(join(www, page), 'utf8');
  const seen = new Set<string>();
  for (const match of html.matchAll(
    /<script[^>]+src="([^"]+\.js)"|<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g,
  )) {
    staticImports(resolve(www, match[1] ?? match[2]), seen);
    if (match[1]) screenImports(resolve(www, match[1]), seen);
  }
  for (const file of sanitizer) staticImports(join(assets, file), seen);
  const css = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g)].reduce(
    (sum, m) => sum + gz(resolve(www, m[1])),
    0,
  );
  const files = [...seen];
  rows.push([
    page.replace(/\.html$/, ''),
    files.reduce((sum, f) => sum + gz(f), 0),
    files.filter((f) => LIBRARY_NAMES.has(chunkName(f)) || isPurify(f)).reduce((sum, f) => sum + gz(f), 0),
    css,
  ]);
  if ([...seen].some((f) => readFileSync(f, 'utf8').includes(PHOTO_PICKER_MARK)))
    withPicker.push(page.replace(/\.html$/, ''));
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const width = Math.max(...rows.map(([name]) => name.length));
console.log(`${'page'.padEnd(width)}  script (gzip)  of it, a library's chunk  style (gzip)`);
for (const [name, script, library, css] of rows)
  console.log(
    `${name.padEnd(width)}  ${kb(script).padStart(13)}  ${(library ? kb(library) : '').padStart(23)}  ${kb(css).padStart(12)}`,
  );
console.log(`\nphoto picker (browser) in the script of: ${withPicker.join(', ') || 'no page'}`);

const over = rows.filter(([, script, library]) => script - library > SCRIPT_LIMIT);
if (over.length) {
  console.error(
    `\nOver ${kb(SCRIPT_LIMIT)} of script (a library's own chunk aside): ` +
      over.map(([name, script, library]) => `${name} ${kb(script - library)}`).join(', '),
  );
  process.exit(1);
}
