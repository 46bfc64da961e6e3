import { describe, expect, it, vi } from 'vitest';
import { sanitizeRichText } from './richtext';

describe('sanitizeRichText', () => {
  it.each([
    {
      name: 'keeps formatting',
      input: '<b>a</b><br><em>b</em><p style="color:red">c</p>',
      output: '<b>a</b><br><em>b</em><p style="color:red">c</p>',
    },
    { name: 'drops scripts', input: 'a<script>alert(1)</script>b', output: 'ab' },
    { name: 'drops handlers', input: '<img src="x.png" onerror="alert(1)">', output: '<img src="x.png">' },
    { name: 'drops javascript: links', input: '<a href="javascript:alert(1)">x</a>', output: '<a>x</a>' },
    {
      name: 'keeps safe links',
      input: '<a href="https://example.com/r">r</a>',
      output: '<a href="https://example.com/r">r</a>',
    },
    { name: 'keeps relative links', input: '<a href="intro.html">i</a>', output: '<a href="intro.html">i</a>' },
    {
      name: 'keeps a new-window link, without the opener',
      input: '<a href="https://example.com" target="_blank">x</a>',
      output: '<a href="https://example.com" target="_blank" rel="noopener noreferrer">x</a>',
    },
    { name: 'drops iframes', input: '<iframe src="https://evil.example"></iframe>ok', output: 'ok' },
    { name: 'drops svg script', input: '<svg><script>alert(1)</script></svg>', output: '<svg></svg>' },
    { name: 'a number is text', input: 42, output: '42' },
    { name: 'null is nothing', input: null, output: '' },
    { name: 'an object is nothing', input: { html: '<b>x</b>' }, output: '' },
  ])('$name', ({ input, output }) => {
    expect(sanitizeRichText(input)).toBe(output);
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
    rich.setRichText(plain, 'Ana > Bia');
    rich.setRichText(marked, '<b>a</b><img src=x onerror="alert(1)">');
    expect(plain.textContent).toBe('Ana > Bia');
    expect(marked.innerHTML).toBe('');
    expect(rich.sanitizeRichText('<b>a</b>')).toBe('&lt;b&gt;a&lt;/b&gt;');
    await rich.loadSanitizer();
    expect(marked.innerHTML).toBe('<b>a</b><img src="x">');
  });

  it('keeps the last text given to an element while it waits', async () => {
    const rich = await freshRichText();
    const el = document.createElement('p');
    rich.setRichText(el, '<i>first</i>');
    rich.setRichText(el, '<i>second</i>');
    await rich.loadSanitizer();
    expect(el.innerHTML).toBe('<i>second</i>');
    rich.setRichText(el, '<i>third</i> &amp;');
    expect(el.innerHTML).toBe('<i>third</i> &amp;');
  });

  it('a plain text given after one with markup wins', async () => {
    const rich = await freshRichText();
    const el = document.createElement('p');
    rich.setRichText(el, '<i>first</i>');
    rich.setRichText(el, 'plain');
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
    rich.setRichText(el, '<b>first</b>');
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('THE SANITIZER DID NOT LOAD', expect.anything()));
    expect(el.innerHTML).toBe('');
    expect(rich.sanitizerLoaded()).toBe(false);
    await expect(rich.loadSanitizer()).resolves.toBeUndefined();
    expect(rich.sanitizeRichText('<b>x</b>')).toBe('&lt;b&gt;x&lt;/b&gt;');

    vi.doUnmock('dompurify');
    await rich.loadSanitizer();
    expect(el.innerHTML).toBe('<b>first</b>');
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
        el.replaceChildren(...texts.map((text) => rich.richElement('p', 'line', text)));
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
