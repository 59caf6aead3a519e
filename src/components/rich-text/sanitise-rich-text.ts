import type { Config, DOMPurify } from 'dompurify';

/**
 * What backend rich text may keep: text structure, links and pictures. No
 * forms, frames, embeds, SVG, MathML, styles or scripts; no `style`, `id`,
 * `class`, `data-*` or event attributes. An allow-list rather than DOMPurify's
 * defaults, which keep `style`, `id` and form controls.
 */
const CONFIG: Config = {
  ALLOWED_TAGS: [
    'a',
    'abbr',
    'b',
    'blockquote',
    'br',
    'caption',
    'cite',
    'code',
    'dd',
    'del',
    'div',
    'dl',
    'dt',
    'em',
    'figcaption',
    'figure',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'hr',
    'i',
    'img',
    'ins',
    'li',
    'mark',
    'ol',
    'p',
    'pre',
    'q',
    's',
    'small',
    'span',
    'strong',
    'sub',
    'sup',
    'table',
    'tbody',
    'td',
    'tfoot',
    'th',
    'thead',
    'tr',
    'u',
    'ul',
  ],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'start'],
  // DOMPurify checks every attribute not named here against ALLOWED_URI_REGEXP.
  ADD_URI_SAFE_ATTR: ['colspan', 'rowspan', 'start'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Checked once relative addresses have been made absolute: a relative one
  // left as it is would point into the app's own web view.
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
  RETURN_TRUSTED_TYPE: false,
};

const WEB_ADDRESS = /^https?:/i;

/** Whether an address names its own scheme (and is then judged as written). */
function isAbsolute(address: string): boolean {
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}

/**
 * A link or picture address as the backend's own page would mean it: a
 * relative one resolved against the backend's origin. Nothing, or a mere
 * fragment (a place in a page the app does not show), gives nothing.
 */
export function resolveAddress(value: string, origin: string): string | undefined {
  const address = value.trim();
  if (address === '' || address.startsWith('#')) return undefined;
  if (isAbsolute(address)) return value;
  try {
    return new URL(address, origin).href;
  } catch {
    return undefined;
  }
}

type Purifier = (html: string, origin: string) => string;

function purifierFrom(factory: DOMPurify): Purifier {
  // An instance of our own, so that these hooks touch no other user of DOMPurify.
  const purify = factory(window);
  // Set for each call: sanitising runs synchronously, one call at a time.
  let origin = '';
  purify.addHook('uponSanitizeAttribute', (node, event) => {
    if (event.attrName !== 'href' && event.attrName !== 'src') return;
    const address = resolveAddress(event.attrValue, origin);
    if (address === undefined) {
      event.keepAttr = false;
      return;
    }
    event.attrValue = address;
    // Pictures come from the web; mailto: or tel: make no sense as a source.
    if (event.attrName === 'src' && !WEB_ADDRESS.test(address.trim())) event.keepAttr = false;
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    // A picture without a source would show as a broken-image icon with its alt text.
    if (node.nodeName === 'IMG' && !node.hasAttribute('src')) {
      node.remove();
      return;
    }
    if (node.nodeName !== 'A') return;
    const href = node.getAttribute('href');
    // Web links open outside the app and get no handle on it; tel: and mailto: hand over to the phone.
    if (href && WEB_ADDRESS.test(href.trim())) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return (html, backendOrigin) => {
    origin = backendOrigin;
    return purify.sanitize(html, CONFIG);
  };
}

let purifier: Promise<Purifier> | undefined;

/**
 * Cleans untrusted backend HTML for display, resolving relative addresses
 * against `origin`, the backend's. DOMPurify loads on first use, so that it
 * stays out of the start-up bundle. The result still goes through Angular's
 * own sanitiser when bound with [innerHTML].
 */
export async function sanitiseRichText(html: string, origin: string): Promise<string> {
  purifier ??= import('dompurify').then(
    (module) => purifierFrom(module.default),
    (failure: unknown) => {
      // A chunk that could not be fetched: let the next screen try again.
      purifier = undefined;
      throw failure;
    },
  );
  return (await purifier)(html, origin);
}
