import DOMPurify from 'dompurify';

import { withoutHandlerAttributes } from './html_handlers';
import { isCleartextBuild } from './settings';

// Server HTML (news bodies and headlines) is shown only through this function. What leaves it
// cannot run anything: no script or style elements, no event handler attributes, no
// "javascript:" or other non-web addresses, and no form controls that could post elsewhere.
// Nor can it leave its box or dress up as the app: no style or class attributes (an overlay
// with `position: fixed`, or the app's own look for a fake screen), no dialogs or popovers
// (they sit above the page). Pictures and media load only over https (http as well in the demo
// and development builds, whose stand-in server has no certificate), pictures without sending
// the page address.

const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'select', 'textarea', 'option', 'dialog'];
const FORBIDDEN_ATTRIBUTES = [
  'style',
  'class',
  'srcset',
  'sizes',
  'background',
  'popover',
  'popovertarget',
  'popovertargetaction',
];
/** Attributes whose address the browser fetches on its own. */
const LOADED_ADDRESSES = ['src', 'poster'];

/** The schemes pictures and media may load over in this build. */
export const MEDIA_SCHEMES: readonly string[] = isCleartextBuild(import.meta.env?.MODE)
  ? ['https:', 'http:']
  : ['https:'];

// An instance of its own: the hook below must not reach any other use of the library.
const purifier = DOMPurify(window);
let allowedSchemes: readonly string[] = MEDIA_SCHEMES;

purifier.addHook('afterSanitizeAttributes', (node) => {
  for (const name of LOADED_ADDRESSES) {
    const address = node.getAttribute(name);
    if (address !== null && !hasScheme(address, allowedSchemes)) node.removeAttribute(name);
  }
  if (node.nodeName === 'IMG') node.setAttribute('referrerpolicy', 'no-referrer');
});

function hasScheme(address: string, schemes: readonly string[]): boolean {
  try {
    return schemes.includes(new URL(address, document.baseURI).protocol);
  } catch {
    return false;
  }
}

/** The HTML with everything that could run, submit, cover the app or track removed. */
export function sanitizeHtml(html: string, mediaSchemes: readonly string[] = MEDIA_SCHEMES): string {
  allowedSchemes = mediaSchemes;
  return purifier.sanitize(withoutHandlerAttributes(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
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
