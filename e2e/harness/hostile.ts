/** Service texts that try to run script; the sanitizer alone must stop them (tests use the build without CSP). */
export const HOSTILE = [
  '<img src="x" onerror="window.__pwned=1">',
  '<script>window.__pwned=1</script>',
  '<svg><script>window.__pwned=1</script></svg>',
  '<a id="evil" href="javascript:window.__pwned=1">x</a>',
  '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=1">',
];
