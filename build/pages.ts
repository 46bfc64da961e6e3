/**
 * Build-time page generation. Each screen's page in app/pages/ holds only its own markup and
 * markers that this plugin expands, so no page hand-copies what all pages share:
 *   <!--app:head-->          character set, viewport, Content-Security-Policy and the app's stylesheet
 *   <!--app:loader-->        the loader overlay, shown while the screen starts
 *   <!--app:icon NAME SIZE CLASS-->  an icon of build/icons.ts (size and class may be left out)
 *   <!--app:frame-start-->   the side menu, the header and the opening of the main panel
 *   <!--app:frame-end-->     the main panel's end and, where the screen has one, the dynamic modal
 *   <!--app:script-->        the screen's script: its entry or its module (build/entries.ts)
 */
import type { Plugin } from 'vite';
import { writeScreenScript } from './entries.ts';
import { frameMarkup, isFramedScreen } from './frame.ts';
import { icon, isIconName } from './icons.ts';
import { serviceOrigins, type AppSettings } from './settings.ts';

export interface PagesOptions {
  settings: AppSettings;
  /** The screens' modules and declarations (app/src/screens). */
  screensDir: string;
  /** Leave the Content-Security-Policy out (for testing the sanitizer on its own). */
  csp: boolean;
  /** Extra origins or sources per page and directive, for screens that load outside code. */
  extraSources?: Record<string, Partial<Record<CspDirective, string[]>>>;
}

export type CspDirective =
  'script-src' | 'style-src' | 'img-src' | 'connect-src' | 'font-src' | 'worker-src' | 'frame-src';

/**
 * The pages that may show a member's photo from an outside address (a Facebook picture): the
 * framed screens' welcome block, the profile and the registration completion. Only they admit
 * pictures from any https: host; every other page, pictures of its own, the file server's and
 * data: ones.
 */
export function showsOutsidePhoto(page: string): boolean {
  return isFramedScreen(page) || page === 'ar-configuracoes' || page === 'cadastro-fb';
}

/**
 * A page's own sources: outside pictures where a member's photo may be one, then the extra
 * sources given for it (the map pages').
 */
export function pageSources(
  page: string,
  extra: Partial<Record<CspDirective, string[]>> = {},
): Partial<Record<CspDirective, string[]>> {
  const own: Partial<Record<CspDirective, string[]>> = showsOutsidePhoto(page) ? { 'img-src': ['https:'] } : {};
  const merged: Partial<Record<CspDirective, string[]>> = { ...own };
  for (const [directive, sources] of Object.entries(extra) as [CspDirective, string[]][]) {
    merged[directive] = [...(merged[directive] ?? []), ...sources];
  }
  return merged;
}

/**
 * The Content-Security-Policy of a page. Styles come only from the app's own stylesheet: no
 * `style` attribute or element (a script's `element.style` stays allowed), unless a page's extra
 * sources admit them.
 */
export function contentSecurityPolicy(
  settings: AppSettings,
  extra: Partial<Record<CspDirective, string[]>> = {},
): string {
  const files = new URL(settings.url_files).origin;
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...(extra['script-src'] ?? [])]],
    ['style-src', ["'self'", ...(extra['style-src'] ?? [])]],
    ['img-src', ["'self'", files, 'data:', ...(extra['img-src'] ?? [])]],
    ['font-src', ["'self'", ...(extra['font-src'] ?? [])]],
    ['connect-src', [...serviceOrigins(settings), ...(extra['connect-src'] ?? [])]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  if (extra['worker-src']) directives.push(['worker-src', extra['worker-src']]);
  if (extra['frame-src']) directives.push(['frame-src', extra['frame-src']]);
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

export function pageName(file: string): string {
  return (file.split('/').pop() ?? file).replace(/\.html$/, '');
}

/** The colour of the browser's bar over every page (and of the installed web app's). */
export const THEME_COLOR = '#121836';

function head(options: PagesOptions, page: string): string {
  const lines = [
    '<meta charset="utf-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />',
    `<meta name="theme-color" content="${THEME_COLOR}" />`,
    '<meta name="format-detection" content="telephone=no" />',
  ];
  if (options.csp) {
    const policy = contentSecurityPolicy(options.settings, pageSources(page, options.extraSources?.[page]));
    lines.push(`<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`);
  }
  lines.push('<link rel="icon" type="image/svg+xml" href="/favicon.svg" />');
  lines.push('<link rel="stylesheet" href="../src/styles/app.css" />');
  return lines.join('\n    ');
}

/** Black at 85% with four white dots pulsing in turn. */
const LOADER =
  '<div id="loader" class="loader" aria-label="Carregando" role="status">' +
  '<div class="loader-dots" aria-hidden="true"><span></span><span></span><span></span><span></span></div></div>';

function icons(html: string, page: string): string {
  return html.replace(
    /<!--app:icon (\w+)(?: (\d+))?(?: ([\w-]+))?-->/g,
    (_, name: string, size?: string, className?: string) => {
      if (!isIconName(name)) throw new Error(`${page}.html: no icon "${name}"`);
      return icon(name, size ? Number(size) : undefined, className);
    },
  );
}

export function pagesPlugin(options: PagesOptions): Plugin {
  return {
    name: 'app-pages',
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        const page = pageName(context.filename);
        let out = icons(
          html.replace('<!--app:head-->', head(options, page)).replace('<!--app:loader-->', LOADER),
          page,
        );
        out = writeScreenScript(out, page, options.screensDir);
        const hasFrame = out.includes('<!--app:frame-start-->');
        if (hasFrame !== isFramedScreen(page)) {
          throw new Error(
            `${page}.html: ${hasFrame ? 'carries the frame markers but has no frame' : 'misses the frame markers'}`,
          );
        }
        if (hasFrame && isFramedScreen(page)) {
          const frame = frameMarkup(page);
          if (!out.includes('<!--app:frame-end-->')) throw new Error(`${page}.html: the frame is not closed`);
          out = out.replace('<!--app:frame-start-->', frame.start).replace('<!--app:frame-end-->', frame.end);
        }
        return out;
      },
    },
  };
}

/**
 * The page's script blocks the first paint until it has run (`blocking="render"`; browsers
 * without it ignore it). The script then runs, and sends the screen's requests, before the page's
 * first layout and paint instead of waiting behind them; the first paint shows what the script
 * set up. (The build writes the script tag itself, so the attribute is added to its tag.)
 */
export function renderBlockingScript(html: string): string {
  return html.replace(/<script\b(?=[^>]*\btype="module")(?![^>]*\bblocking=)([^>]*)>/g, '<script blocking="render"$1>');
}

export function renderBlockingPlugin(): Plugin {
  return {
    name: 'app-render-blocking-script',
    transformIndexHtml: { order: 'post', handler: renderBlockingScript },
  };
}
