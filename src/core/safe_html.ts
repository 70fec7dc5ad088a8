import DOMPurify from 'dompurify';

// Server HTML (news bodies and headlines) is shown only through this function. What leaves it
// cannot run anything: no script or style elements, no event handler attributes, no
// "javascript:" or other non-web addresses, and no form controls that could post elsewhere.

const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'select', 'textarea', 'option'];

/** The HTML with everything that could run or submit removed. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
  });
}

// Only addresses the app can open in a viewer or a browser count as links.
const WEB_ADDRESS = /^https?:\/\//i;

/** The absolute address of a link in sanitised HTML, or null when it is not a web address. */
export function linkAddress(href: string, base: string): string | null {
  try {
    const address = new URL(href, base).href;
    return WEB_ADDRESS.test(address) ? address : null;
  } catch {
    return null;
  }
}
