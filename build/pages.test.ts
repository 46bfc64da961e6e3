/** The page script's render blocking, as the build writes the script tags. */
import { expect, test } from 'vitest';
import { renderBlockingScript } from './pages.ts';

test.each([
  {
    what: 'a fast-start entry (async module)',
    html: '<script async type="module" crossorigin src="./assets/app/intro-D1.js"></script>',
    out: '<script blocking="render" async type="module" crossorigin src="./assets/app/intro-D1.js"></script>',
  },
  {
    what: 'a screen module',
    html: '<script type="module" crossorigin src="./assets/app/login-D2.js"></script>',
    out: '<script blocking="render" type="module" crossorigin src="./assets/app/login-D2.js"></script>',
  },
  {
    what: 'a script that already names its blocking',
    html: '<script type="module" blocking="render" src="a.js"></script>',
    out: '<script type="module" blocking="render" src="a.js"></script>',
  },
  {
    what: 'a classic script (none in the app; left as it is)',
    html: '<script src="legacy.js"></script>',
    out: '<script src="legacy.js"></script>',
  },
  {
    what: 'the module preload links beside it',
    html: '<link rel="modulepreload" crossorigin href="./assets/app/early-D3.js"><script type="module" src="b.js"></script>',
    out: '<link rel="modulepreload" crossorigin href="./assets/app/early-D3.js"><script blocking="render" type="module" src="b.js"></script>',
  },
])('$what', ({ html, out }) => {
  expect(renderBlockingScript(html)).toBe(out);
});
