/** Serves the built app (www/) at "/" and the file server's pictures under /_file/. */
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { Context } from 'hono';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.y4m': 'application/octet-stream',
};

/** The file under `root` that a request path names, or undefined when it would leave `root`. */
export function resolveInside(root: string, requestPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = normalize(join(root, decoded));
  const base = normalize(root.endsWith(sep) ? root : root + sep);
  return file.startsWith(base) ? file : undefined;
}

/** A reply with the file's bytes, or undefined when there is no such file. */
export async function fileReply(c: Context, root: string, requestPath: string): Promise<Response | undefined> {
  let file = resolveInside(root, requestPath);
  if (!file) return undefined;
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    const bytes = await readFile(file);
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Pages and the web target's service worker are checked on every load, so a new build shows
    // on the next one.
    const fresh = type.startsWith('text/html') || /(^|[\\/])(sw|registerSW)\.js$/.test(file);
    const cache = fresh ? 'no-cache' : 'public, max-age=60';
    return c.body(bytes, 200, { 'Content-Type': type, 'Cache-Control': cache });
  } catch {
    return undefined;
  }
}
