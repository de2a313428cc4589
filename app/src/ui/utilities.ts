import { t } from '../i18n/i18n';
import { sendRequest } from '../http/http_client';
import { encodeQueryComponent, queryEntries, type QueryMap } from '../http/query_encoding';
import type { HttpAnswer } from '../platform/http';
import type { DialogIcon, ScreenContext } from './screen_context';

/** Opens a dialog without waiting for it to close; a failing dialog must not break the operation. */
export function showWithoutWaiting(open: () => Promise<void> | void): void {
  try {
    Promise.resolve(open()).catch((error: unknown) => console.error(error));
  } catch (error) {
    console.error(error);
  }
}

export class Utilities {
  /** Server address, then the path, then "?" and the query when a query map is given (even an empty one). */
  static makeUrl(serverAddress: string | null | undefined, path: string, options: { query?: QueryMap } = {}): string {
    let url = '';
    url += serverAddress ?? '';
    url += path;
    if (options.query !== undefined) url += '?' + Utilities._makeQuery(options.query);
    return url;
  }

  /** The query text without the leading "?"; a list value repeats its name, an empty or absent value is bare. */
  static _makeQuery(query: QueryMap): string {
    const parts: string[] = [];
    const writeParameter = (name: string, value: string | null | undefined) => {
      parts.push(value ? `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}` : encodeQueryComponent(name));
    };
    for (const [name, value] of queryEntries(query)) {
      if (value === null || value === undefined || typeof value === 'string') {
        writeParameter(name, value);
      } else if (Array.isArray(value) && value.every((element) => typeof element === 'string')) {
        for (const element of value as string[]) writeParameter(name, element);
      } else {
        throw new TypeError(`Query parameter "${name}" must be a text or a list of texts`);
      }
    }
    return parts.join('&');
  }

  static httpGet(url: string, screen: ScreenContext, signal?: AbortSignal): Promise<HttpAnswer> {
    return sendRequest('GET', url, Utilities.timeoutNotice(screen), signal);
  }

  /** The body stays empty: everything travels in the URL's query. */
  static httpPost(url: string, screen: ScreenContext): Promise<HttpAnswer> {
    return sendRequest('POST', url, Utilities.timeoutNotice(screen));
  }

  /** What a request that got no answer in time tells the user: "The server is busy", over the calling screen. */
  private static timeoutNotice(screen: ScreenContext): () => void {
    return () => showWithoutWaiting(() => Utilities.showInfoDialog('warning', t('common.serverBusy'), screen));
  }

  static showInfoDialog(icon: DialogIcon, message: string, screen: ScreenContext): Promise<void> {
    return screen.showInfoDialog(icon, message);
  }

  static showSnackBar(message: string, screen: ScreenContext): void {
    screen.showSnackBar(message);
  }
}
