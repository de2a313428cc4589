// Addresses the app was asked to go to, held until the screen that can show them is up: a label link that opened
// the app (before the login, if one is needed), a link the phone handed over while the app runs, an entry of the
// browser's history moved back or forward to. The list screens take the requests they can meet.
import { Listeners } from '../state/external_store';
import { appAddressPath, readAppAddress, type AppAddress } from './app_address';

/** The app's base path, under which its addresses are written. */
export const APP_BASE: string = import.meta.env?.BASE_URL ?? '/';

/** An address other than the start. */
export type ScreenAddress = Exclude<AppAddress, { screen: 'home' }>;

export interface AddressRequest {
  address: ScreenAddress;
  /**
   * For a scan address: open its one match at once (a link just opened) rather than only narrow the list to it
   * (coming back to a list that was narrowed).
   */
  openSingle: boolean;
}

/** Kept with a history entry whose scan has been met, so that a reload there narrows the list and opens nothing. */
export const SCAN_MET_STATE = { kivScanMet: true } as const;

export class AddressRequests {
  private pending: AddressRequest | undefined;
  private readonly listeners = new Listeners();

  readonly subscribe = this.listeners.subscribe;

  /** Asks for an address; it replaces one asked for before and not met yet. The start asks for nothing. */
  request(address: AppAddress, openSingle: boolean): void {
    if (address.screen === 'home') return;
    this.pending = { address, openSingle };
    this.listeners.notify();
  }

  /** The address asked for and not met yet, if any. */
  peek(): AddressRequest | undefined {
    return this.pending;
  }

  /** The request, when `canMeet` says its address is one the caller shows; it is then no longer pending. */
  take(canMeet: (address: ScreenAddress) => boolean): AddressRequest | undefined {
    const request = this.pending;
    if (!request || !canMeet(request.address)) return undefined;
    this.pending = undefined;
    return request;
  }
}

/** The app's one set of requests. */
export const addressRequests = new AddressRequests();

/**
 * The browser's address as a request: at the start (a label link opened, a reload) and when the history moves
 * to an entry the screen stack does not hold. A scan address whose entry says its scan was met opens nothing.
 */
export function requestBrowserAddress(requests: AddressRequests = addressRequests): void {
  const met = (history.state as Record<string, unknown> | null)?.kivScanMet === true;
  requests.request(readAppAddress(new URL(location.href), APP_BASE), !met);
}

/** An address's path and query under the app's base, for the screen stack. */
export function pathOf(address: AppAddress): string {
  return appAddressPath(address, APP_BASE);
}
