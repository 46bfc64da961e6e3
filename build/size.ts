/**
 * Prints, for each page of the built app, the bytes of script it loads (its entry and every chunk
 * the entry imports statically), gzipped. A page whose entry sends its requests first and then
 * imports the screen's module counts that module too, and every page counts the sanitizer, which
 * each loads on demand for the first rich text. Other chunks loaded only on demand (the native
 * device code, the camera decoder) are not counted. Then it names the pages whose script holds
 * the browser photo picker.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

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

/** The screen modules a page's entry imports on demand (`startEarly`). */
function screenImports(entry: string, seen: Set<string>): void {
  const code = readFileSync(entry, 'utf8');
  for (const match of code.matchAll(/import\((["'`])(\.{1,2}\/[^"'`]+\.js)\1\)/g)) {
    staticImports(resolve(dirname(entry), match[2]), seen);
  }
}

const assets = join(www, 'assets', 'app');
const sanitizer = existsSync(assets) ? readdirSync(assets).filter((f) => /^purify\b.*\.js$/.test(f)) : [];

/** Marks the browser photo picker's code; it belongs only in the scripts of pages that pick photos. */
const PHOTO_PICKER_MARK = 'photo-picker';

const rows: [string, number, number][] = [];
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
  rows.push([page.replace(/\.html$/, ''), [...seen].reduce((sum, f) => sum + gz(f), 0), css]);
  if ([...seen].some((f) => readFileSync(f, 'utf8').includes(PHOTO_PICKER_MARK)))
    withPicker.push(page.replace(/\.html$/, ''));
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const width = Math.max(...rows.map(([name]) => name.length));
console.log(`${'page'.padEnd(width)}  script (gzip)  style (gzip)`);
for (const [name, script, css] of rows)
  console.log(`${name.padEnd(width)}  ${kb(script).padStart(13)}  ${kb(css).padStart(12)}`);
console.log(`\nphoto picker (browser) in the script of: ${withPicker.join(', ') || 'no page'}`);
