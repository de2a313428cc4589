// The app's own addresses: a label link (`<app address>/scan?code=<code>`, which a phone's camera app opens) and
// the address of each screen reached through a link or a scan, so that the browser's and the phone's back and
// forward return to it and a reload stays on it. Paths are relative to the app's address (its base, "/" for a
// build served at the root); codes travel in the query, where any character they may hold is safe.
import { isCodeText } from './scanned_code';

/** Where an address leads. */
export type AppAddress =
  /** The app's start: the tabs (or the login). */
  | { screen: 'home' }
  /** A label link: what a scan of the code leads to. */
  | { screen: 'scan'; code: string }
  /** The activity of a work order, opened on top of the list. */
  | { screen: 'activity'; workOrder: string; act: string }
  /** A work order, opened on top of the supervisor's list. */
  | { screen: 'work-order'; workOrder: string };

const SCAN = 'scan';
const ACTIVITY = 'activity';
const WORK_ORDER = 'work-order';

/** A code as a scanned label's would be. */
function isCode(text: string | null): text is string {
  return text !== null && isCodeText(text);
}

/** The app's base path with one trailing slash ("/", "/kiv/"). */
function basePath(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

/**
 * Where `url` leads in the app served under `base` (its path, `import.meta.env.BASE_URL`). Anything the app does
 * not know, a code that cannot be one included, leads home: an address typed or damaged never fails the start.
 */
export function readAppAddress(url: URL, base = '/'): AppAddress {
  const root = basePath(base);
  if (!url.pathname.startsWith(root)) return { screen: 'home' };
  const path = url.pathname.slice(root.length).replace(/\/+$/, '');
  const query = url.searchParams;
  switch (path) {
    case SCAN: {
      const code = query.get('code')?.trim() ?? null;
      return isCode(code) ? { screen: 'scan', code } : { screen: 'home' };
    }
    case ACTIVITY: {
      const workOrder = query.get('wo');
      const act = query.get('act');
      return isCode(workOrder) && isCode(act) ? { screen: 'activity', workOrder, act } : { screen: 'home' };
    }
    case WORK_ORDER: {
      const workOrder = query.get('wo');
      return isCode(workOrder) ? { screen: 'work-order', workOrder } : { screen: 'home' };
    }
    default:
      return { screen: 'home' };
  }
}

/** The path and query of an address in the app served under `base`, for the browser's history. */
export function appAddressPath(address: AppAddress, base = '/'): string {
  const root = basePath(base);
  switch (address.screen) {
    case 'home':
      return root;
    case 'scan':
      return `${root}${SCAN}?${new URLSearchParams({ code: address.code })}`;
    case 'activity':
      return `${root}${ACTIVITY}?${new URLSearchParams({ wo: address.workOrder, act: address.act })}`;
    case 'work-order':
      return `${root}${WORK_ORDER}?${new URLSearchParams({ wo: address.workOrder })}`;
  }
}

/**
 * The base an opened link names the app by: everything before its last path segment. A phone opens the links
 * of the site it is declared for, whatever path the site serves the app under.
 */
export function linkBase(url: URL): string {
  return url.pathname.replace(/\/+$/, '').replace(/[^/]*$/, '');
}
