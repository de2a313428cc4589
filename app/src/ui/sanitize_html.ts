import DOMPurify, { type Config } from 'dompurify';
import { isWebAddress } from '../http/web_address';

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

function originOf(address: string | null): string | undefined {
  try {
    return address ? new URL(address).origin : undefined;
  } catch {
    return undefined;
  }
}

export interface SanitizeOptions {
  /**
   * The one origin images may load from (an image from elsewhere would tell its author who opened the HTML, and
   * when); the others are left out, their alternative text kept in their place. Null: no image loads. Absent:
   * every web image is kept.
   */
  imageOrigin?: string | null;
}

/** The HTML made safe to place in the page: markup and text kept, anything active removed. */
export function sanitizeHtml(html: string, options: SanitizeOptions = {}): string {
  const { imageOrigin } = options;
  if (imageOrigin === undefined) return instance().sanitize(html, CONFIG) as string;
  const fragment = instance().sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true });
  if (!fragment) return '';
  for (const image of [...fragment.querySelectorAll('img')]) {
    if (imageOrigin !== null && originOf(image.getAttribute('src')) === imageOrigin) continue;
    const alt = image.getAttribute('alt')?.trim();
    if (alt) image.replaceWith(document.createTextNode(alt));
    else image.remove();
  }
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}
