import DOMPurify from 'dompurify';

let hooked = false;

/**
 * Removes scripts, handlers and dangerous addresses from server markup. Links that open a new
 * window get rel="noopener noreferrer" so the opened page cannot reach back into the app.
 */
export function sanitizeHtml(html: string): string {
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.getAttribute('target')) {
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    hooked = true;
  }
  return DOMPurify.sanitize(html, {
    ADD_ATTR: ['target'],
    FORBID_TAGS: ['style', 'form', 'input', 'button'],
  });
}

export { safeHref } from './safeHref';
