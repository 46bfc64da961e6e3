/**
 * Service texts (names, descriptions, FAQ answers, the client's legal texts) are rich text: they
 * go into the page only through `setRichText`, which keeps formatting and safe links and drops
 * scripts, handlers and `javascript:` addresses. Values the app makes itself go in as text.
 */
import DOMPurify from 'dompurify';

let configured = false;

function purifier(): typeof DOMPurify {
  if (!configured) {
    // Links that open a new browsing context must not hand it the opener.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node instanceof Element && node.tagName === 'A' && node.hasAttribute('target')) {
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    configured = true;
  }
  return DOMPurify;
}

/** The sanitized form of a service's rich text, as markup. */
export function sanitizeRichText(html: unknown): string {
  const text = typeof html === 'string' ? html : typeof html === 'number' ? String(html) : '';
  // The default ALLOWED_URI_REGEXP stays: DOMPurify also tests other allowed attributes (such as
  // target="_blank") against it.
  return purifier().sanitize(text, { ADD_ATTR: ['target'] });
}

/** Replaces an element's content with a service's rich text, sanitized. */
export function setRichText(el: Element, html: unknown): void {
  el.innerHTML = sanitizeRichText(html);
}
