import DOMPurify, { type Config } from 'dompurify';
import { isWebAddress } from './web_address';

// HTML from the web service is shown inside the app, so nothing in it may run, restyle the app or navigate it:
// no scripts, event handlers, frames, forms, embedded objects, style elements or attributes, and no address
// other than a web one (http, https).
const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'applet',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'template',
    'noscript',
    'audio',
    'video',
    'source',
    'track',
    'canvas',
    'dialog',
    'portal',
  ],
  FORBID_ATTR: [
    'style',
    'class',
    'id',
    'name',
    'srcset',
    'action',
    'formaction',
    'target',
    'ping',
    'background',
    'poster',
  ],
  ALLOW_DATA_ATTR: false,
};

const URL_ATTRIBUTES = ['href', 'src', 'xlink:href', 'cite', 'longdesc'];

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const created = DOMPurify(window);
  created.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    for (const attribute of URL_ATTRIBUTES) {
      const value = node.getAttribute(attribute);
      if (value !== null && !isWebAddress(value.trim())) node.removeAttribute(attribute);
    }
    if (node.tagName === 'A') node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = created;
  return created;
}

/** The HTML made safe to place in the page: markup and text kept, anything active removed. */
export function sanitizeHtml(html: string): string {
  return instance().sanitize(html, CONFIG) as string;
}
