import { describe, expect, it, vi } from 'vitest';
import { sanitizeRichText, setRichText } from './richtext';

describe('sanitizeRichText', () => {
  // The unit tests' build: URL_BASE https://legacy.test/app, URL_FILES https://files.test.
  it.each([
    {
      name: 'keeps formatting',
      input: '<b>a</b><br><em>b</em><p>c</p><ul><li>d</li></ul>',
      output: '<b>a</b><br><em>b</em><p>c</p><ul><li>d</li></ul>',
    },
    {
      name: 'keeps headings 3 and 4, quotes, small and struck text',
      input: '<h3>a</h3><h4>b</h4><blockquote><small>c</small><s>d</s></blockquote>',
      output: '<h3>a</h3><h4>b</h4><blockquote><small>c</small><s>d</s></blockquote>',
    },
    {
      name: 'unwraps other formatting, keeping its text',
      input: '<div><font color="red">a</font><h1>b</h1><h2>c</h2><h5>d</h5></div><table><tr><td>e</td></tr></table>',
      output: 'abcde',
    },
    {
      name: 'drops style elements and attributes',
      input: '<style>form{display:none}</style><p style="position:fixed">a</p>x<style>*{}</style>',
      output: '<p>a</p>x',
    },
    {
      name: 'drops class, id, name, target, data and aria attributes',
      input: '<p class="c" id="content_holder" name="n" data-x="1" aria-label="z">a</p><span title="t">b</span>',
      output: '<p>a</p><span>b</span>',
    },
    {
      name: 'drops a form with its fields',
      input: 'a<form action="https://evil.example"><input type="password" name="p"><button>Entrar</button></form>b',
      output: 'ab',
    },
    {
      name: 'drops svg and math with their content',
      input: '<svg><a href="https://evil.example">s</a></svg><math><mi>m</mi></math>ok',
      output: 'ok',
    },
    {
      name: 'drops media, pictures sets, details and dialogs',
      input:
        '<video src="https://e.example/v.mp4">v</video><picture><source srcset="https://e.example/a.png">p</picture><details open><summary>s</summary>d</details><dialog open>g</dialog>ok',
      output: 'ok',
    },
    {
      name: 'drops scripts and templates',
      input: 'a<script>alert(1)</script><template><b>t</b></template>b',
      output: 'ab',
    },
    {
      name: 'drops handlers and srcset',
      input: '<img src="https://files.test/a.png" srcset="https://evil.example/a 2x" alt="a" onerror="alert(1)">',
      output: '<img src="https://files.test/a.png" alt="a">',
    },
    {
      name: 'keeps https:, mailto: and tel: links',
      input:
        '<a href="https://example.com/r">r</a><a href="mailto:a@example.com">m</a><a href="tel:+551140041234">t</a>',
      output:
        '<a href="https://example.com/r">r</a><a href="mailto:a@example.com">m</a><a href="tel:+551140041234">t</a>',
    },
    {
      name: 'unwraps an http: link whose origin is not the service’s',
      input: '<a href="http://legacy.test/x">a</a>',
      output: 'a',
    },
    {
      name: 'unwraps links of other schemes, relative links and new-window attributes',
      input:
        '<a href="javascript:alert(1)">j</a><a href="sms:+5511">s</a><a href="http://example.com">h</a><a href="intro.html">i</a><a href="https://example.com" target="_blank">n</a>',
      output: 'jshi<a href="https://example.com">n</a>',
    },
    {
      name: 'keeps https: pictures and the file server’s, drops others',
      input:
        '<img src="https://cdn.example/a.png"><img src="http://files.test/b.png"><img src="data:image/png;base64,AA"><img src="x.png">',
      output: '<img src="https://cdn.example/a.png">',
    },
    { name: 'drops comments', input: 'a<!-- b -->c', output: 'ac' },
    { name: 'drops iframes', input: '<iframe src="https://evil.example"></iframe>ok', output: 'ok' },
    { name: 'a number is text', input: 42, output: '42' },
    { name: 'null is nothing', input: null, output: '' },
    { name: 'an object is nothing', input: { html: '<b>x</b>' }, output: '' },
  ])('block: $name', ({ input, output }) => {
    expect(sanitizeRichText(input, 'block')).toBe(output);
  });

  it.each([
    {
      name: 'keeps emphasis and line breaks',
      input: '<b>a</b><strong>b</strong><i>c</i><em>d</em><u>e</u><br>',
      output: '<b>a</b><strong>b</strong><i>c</i><em>d</em><u>e</u><br>',
    },
    {
      name: 'unwraps links and the block list’s elements',
      input: '<p><a href="https://example.com">Loja</a> <span>da</span> <small>Ana</small></p><h3>x</h3>',
      output: 'Loja da Anax',
    },
    { name: 'drops pictures', input: 'a<img src="https://cdn.example/a.png">b', output: 'ab' },
    { name: 'drops every attribute', input: '<b class="c" style="color:red" title="t">a</b>', output: '<b>a</b>' },
    { name: 'drops style and forms with their content', input: '<style>*{}</style>a<form><input></form>', output: 'a' },
  ])('inline: $name', ({ input, output }) => {
    expect(sanitizeRichText(input, 'inline')).toBe(output);
  });
});

describe('a rich text in the page', () => {
  it('unwraps a link inside a link to its text', () => {
    const card = document.createElement('a');
    card.href = 'al-rede-credenciada-det.html?id=1';
    const line = document.createElement('p');
    card.append(line);
    setRichText(line, 'Veja <a href="https://example.com">o site</a>', 'block');
    expect(card.querySelectorAll('a a')).toHaveLength(0);
    expect(line.innerHTML).toBe('Veja o site');
  });

  it('opens its links outside the app, and leaves the app’s own links alone', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const el = document.createElement('p');
    document.body.append(el);
    setRichText(el, '<b><a href="https://example.com/r">r</a></b>', 'block');
    const own = document.createElement('a');
    own.href = '#own';
    document.body.append(own);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.querySelector('b')!.firstElementChild!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('https://example.com/r', '_blank'));
    open.mockClear();
    own.click();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(open).not.toHaveBeenCalled();
    el.remove();
    own.remove();
  });
});

describe('setRichText before the sanitizer has loaded', () => {
  async function freshRichText() {
    vi.resetModules();
    return import('./richtext');
  }

  it('puts a text without markup in at once, and a text with markup once the sanitizer is in, sanitized', async () => {
    const rich = await freshRichText();
    expect(rich.sanitizerLoaded()).toBe(false);
    const plain = document.createElement('p');
    const marked = document.createElement('p');
    marked.textContent = 'old';
    rich.setRichText(plain, 'Ana > Bia', 'block');
    rich.setRichText(marked, '<b>a</b><img src="https://files.test/x.png" onerror="alert(1)">', 'block');
    expect(plain.textContent).toBe('Ana > Bia');
    expect(marked.innerHTML).toBe('');
    expect(rich.sanitizeRichText('<b>a</b>', 'inline')).toBe('&lt;b&gt;a&lt;/b&gt;');
    await rich.loadSanitizer();
    expect(marked.innerHTML).toBe('<b>a</b><img src="https://files.test/x.png">');
  });

  it('keeps the last text given to an element while it waits', async () => {
    const rich = await freshRichText();
    const el = document.createElement('p');
    rich.setRichText(el, '<i>first</i>', 'inline');
    rich.setRichText(el, '<i>second</i>', 'inline');
    await rich.loadSanitizer();
    expect(el.innerHTML).toBe('<i>second</i>');
    rich.setRichText(el, '<i>third</i> &amp;', 'inline');
    expect(el.innerHTML).toBe('<i>third</i> &amp;');
  });

  it('a plain text given after one with markup wins', async () => {
    const rich = await freshRichText();
    const el = document.createElement('p');
    rich.setRichText(el, '<i>first</i>', 'inline');
    rich.setRichText(el, 'plain', 'inline');
    await rich.loadSanitizer();
    expect(el.innerHTML).toBe('plain');
  });

  it('a sanitizer that fails to load leaves the texts waiting and markup escaped, never rejects, and loads on the next try', async () => {
    vi.doMock('dompurify', () => {
      throw new Error('offline');
    });
    const rich = await freshRichText();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const el = document.createElement('p');
    rich.setRichText(el, '<b>first</b>', 'inline');
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('THE SANITIZER DID NOT LOAD', expect.anything()));
    expect(el.innerHTML).toBe('');
    expect(rich.sanitizerLoaded()).toBe(false);
    await expect(rich.loadSanitizer()).resolves.toBeUndefined();
    expect(rich.sanitizeRichText('<b>x</b>', 'inline')).toBe('&lt;b&gt;x&lt;/b&gt;');

    vi.doUnmock('dompurify');
    await rich.loadSanitizer();
    expect(el.innerHTML).toBe('<b>first</b>');
  });

  it.each([
    {
      name: 'a setHTML that takes no allow-list (it keeps what the lists drop)',
      setHTML(this: Element, html: string) {
        this.innerHTML = html;
      },
    },
    {
      name: 'a setHTML that throws on the configuration',
      setHTML() {
        throw new TypeError('bad sanitizer');
      },
    },
  ])('$name is not used: DOMPurify applies the lists', async ({ setHTML }) => {
    const proto = Element.prototype as unknown as { setHTML?: unknown };
    const calls = vi.fn(setHTML);
    proto.setHTML = calls;
    try {
      const rich = await freshRichText();
      const el = document.createElement('p');
      rich.setRichText(el, '<style>p{}</style><a href="https://x.example" id="i">a</a><div>b</div>', 'inline');
      await rich.loadSanitizer();
      expect(el.innerHTML).toBe('ab');
      // Tried once, on its probe, never on a service text.
      expect(calls).toHaveBeenCalledOnce();
    } finally {
      delete proto.setHTML;
    }
  });

  describe('whenRichText', () => {
    it('renders at once when no text holds markup', async () => {
      const rich = await freshRichText();
      const render = vi.fn();
      rich.whenRichText(['Ana', 42, null], render);
      expect(render).toHaveBeenCalledOnce();
    });

    it('paints content with markup once, whole, and later renders after it in order, the last staying', async () => {
      const rich = await freshRichText();
      const el = document.createElement('div');
      const order: string[] = [];
      const draw = (texts: string[], name: string) => () => {
        order.push(name);
        el.replaceChildren(...texts.map((text) => rich.richElement('p', 'line', text, 'inline')));
      };
      rich.whenRichText(['Q1', '<b>A1</b>'], draw(['Q1', '<b>A1</b>'], 'first'));
      // Nothing yet: not the plain question without its answer.
      expect(el.childElementCount).toBe(0);
      rich.whenRichText(['plain'], draw(['plain'], 'second'));
      expect(order).toEqual([]);
      await rich.loadSanitizer();
      await vi.waitFor(() => expect(order).toEqual(['first', 'second']));
      expect(el.innerHTML).toBe('<p class="line">plain</p>');
      // Once the queue has run, renders are immediate again.
      rich.whenRichText(['<i>x</i>'], draw(['<i>x</i>'], 'third'));
      expect(el.innerHTML).toBe('<p class="line"><i>x</i></p>');
    });

    it('a render that throws is logged and does not hold up the next', async () => {
      const rich = await freshRichText();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const next = vi.fn();
      rich.whenRichText(['<b>x</b>'], () => {
        throw new Error('boom');
      });
      rich.whenRichText([], next);
      await vi.waitFor(() => expect(next).toHaveBeenCalledOnce());
      expect(warn).toHaveBeenCalledWith('RICH TEXT RENDER FAILED', 'boom');
    });
  });
});
