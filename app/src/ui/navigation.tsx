import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { APP_BASE } from '../scan/address_requests';
import { RetryBoundary } from './retry_boundary';

/**
 * Screens on a stack: `open` puts a screen on top and resolves with what it closes with, `replace` swaps the
 * whole stack for one root screen. Records travel in memory; a screen that can be reached again from an address
 * (scan/app_address.ts) is opened with it, so the browser shows it and a reload comes back to it. The system's
 * back action (the phone's back button, the browser's back) closes the top screen with no result.
 */
export interface Navigator {
  open<T>(page: ReactNode, options?: OpenOptions): Promise<T | undefined>;
  replace(page: ReactNode): void;
  /**
   * Gives the screen on show a new address (the path and query, under the app's base) without a new history
   * entry: a list narrowed by a scan, and widened again. `state` is kept with the entry across a reload.
   */
  setAddress(address: string, state?: Record<string, unknown>): void;
}

export interface OpenOptions {
  /** The screen's own address; without one the address stays that of the screen below. */
  address?: string;
}

export interface NavigationHostProps {
  initial: ReactNode;
  /**
   * The browser moved through its history to an entry that the stack does not hold (forward again, or back to
   * an entry from before a reload) and only the root screen is on show: the address is the browser's location.
   */
  onAddressArrived?: () => void;
}

/** Asked before the system's back action closes a screen; answers true when the screen may close. */
export type CloseGuard = () => Promise<boolean>;

interface Entry {
  id: number;
  page: ReactNode;
  resolve?: (result: unknown) => void;
  /** What the screen's contents close it with; made once, with the entry. */
  close: (result?: unknown) => void;
  /** The screen's own question before the back action closes it, if it has one. */
  guard?: CloseGuard;
  /** Sets `guard`; made once, with the entry, so that the screen's effects do not run again. */
  setGuard: (guard: CloseGuard | undefined) => void;
  /** The guard's question is open: further back actions wait for its answer. */
  asking?: boolean;
}

const NavigatorContext = createContext<Navigator | null>(null);
const CloseContext = createContext<((result?: unknown) => void) | null>(null);
const GuardContext = createContext<((guard: CloseGuard | undefined) => void) | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigationHost above it');
  return navigator;
}

/** Closes the screen this component belongs to, answering its opener with `result`. */
export function useClose<T = unknown>(): (result?: T) => void {
  const close = useContext(CloseContext);
  if (!close) throw new Error('useClose needs to be inside a screen of the NavigationHost');
  return close as (result?: T) => void;
}

/**
 * Lets the screen this component belongs to ask before the system's back action closes it (the phone's back
 * button, the browser's back): with a guard that answers false the screen stays. Its own back arrow asks by
 * itself.
 */
export function useCloseGuard(guard: CloseGuard | undefined): void {
  const setGuard = useContext(GuardContext);
  if (!setGuard) throw new Error('useCloseGuard needs to be inside a screen of the NavigationHost');
  useEffect(() => {
    setGuard(guard);
    return () => setGuard(undefined);
  }, [setGuard, guard]);
}

export function NavigationHost({ initial, onAddressArrived }: NavigationHostProps) {
  const onArrivedRef = useRef(onAddressArrived);
  onArrivedRef.current = onAddressArrived;
  const nextId = useRef(1);
  const [stack, setStack] = useState<Entry[]>(() => [entryFor(0, initial)]);
  // The stack as last set; what is drawn may lag behind it while a new screen is drawn in a transition.
  const stackRef = useRef(stack);
  // Back entries we removed ourselves; their popstate events must not close another screen.
  const ignoredPops = useRef(0);
  // `history.back()` takes effect later: an entry pushed meanwhile would be the one it goes back over, so the
  // pushes wait until the pending backs have arrived (a screen closed and another opened at once).
  const waitingPushes = useRef<(() => void)[]>([]);
  // A new address waits likewise: it is for the entry that the pending backs arrive at.
  const afterPendingBacks = useCallback((change: () => void) => {
    if (ignoredPops.current > 0) waitingPushes.current.push(change);
    else change();
  }, []);
  const pushEntry = useCallback(
    (id: number, address: string | undefined) =>
      afterPendingBacks(() => history.pushState({ kivScreen: id }, '', address)),
    [afterPendingBacks],
  );

  const closeEntry = useCallback((id: number, result: unknown, fromHistory: boolean) => {
    const entry = stackRef.current.find((candidate) => candidate.id === id);
    if (!entry || stackRef.current[0] === entry) return;
    stackRef.current = stackRef.current.filter((candidate) => candidate !== entry);
    setStack(stackRef.current);
    if (!fromHistory) {
      ignoredPops.current += 1;
      history.back();
    }
    entry.resolve?.(result);
  }, []);

  function entryFor(id: number, page: ReactNode, resolve?: (result: unknown) => void): Entry {
    const entry: Entry = {
      id,
      page,
      resolve,
      close: (result) => closeEntry(id, result, false),
      setGuard: (guard) => (entry.guard = guard),
    };
    return entry;
  }

  useEffect(() => {
    const onPop = () => {
      if (ignoredPops.current > 0) {
        ignoredPops.current -= 1;
        if (ignoredPops.current === 0) for (const push of waitingPushes.current.splice(0)) push();
        return;
      }
      const entries = stackRef.current;
      if (entries.length <= 1) {
        onArrivedRef.current?.();
        return;
      }
      const top = entries[entries.length - 1];
      if (!top.guard) {
        closeEntry(top.id, undefined, true);
        if (stackRef.current.length === 1) onArrivedRef.current?.();
        return;
      }
      // The back entry is already gone: put it back while the screen asks, and take it away only when it may
      // close.
      history.pushState({ kivScreen: top.id }, '');
      if (top.asking) return;
      top.asking = true;
      void top.guard().then(
        (mayClose) => {
          top.asking = false;
          if (mayClose) closeEntry(top.id, undefined, false);
        },
        () => {
          top.asking = false;
        },
      );
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [closeEntry]);

  // A new screen is drawn in a transition, which React splits into short slices of work between frames: the tap
  // that opens it does not wait for the whole screen to be made. The screen below stays until then.
  const showInTransition = useCallback((next: Entry[]) => startTransition(() => setStack(next)), []);

  const navigator = useMemo<Navigator>(
    () => ({
      open<T>(page: ReactNode, options: OpenOptions = {}) {
        return new Promise<T | undefined>((resolve) => {
          const entry = entryFor(nextId.current++, page, resolve as (result: unknown) => void);
          pushEntry(entry.id, options.address);
          stackRef.current = [...stackRef.current, entry];
          showInTransition(stackRef.current);
        });
      },
      replace(page: ReactNode) {
        const dropped = stackRef.current.slice(1);
        stackRef.current = [entryFor(nextId.current++, page)];
        showInTransition(stackRef.current);
        for (const entry of dropped) entry.resolve?.(undefined);
        // A new root (the tabs after the login, the login after the logout) starts at the app's own address: the
        // screen an earlier address named is gone (an address asked for at the start is held until it is met).
        afterPendingBacks(() => history.replaceState(null, '', APP_BASE));
      },
      setAddress(address: string, state?: Record<string, unknown>) {
        afterPendingBacks(() => {
          if (`${location.pathname}${location.search}` === address && state === undefined) return;
          const kept = (history.state as Record<string, unknown> | null) ?? {};
          history.replaceState({ ...kept, ...state }, '', address);
        });
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `entryFor` reads only `closeEntry`, which never changes, as `pushEntry`, `afterPendingBacks` and `showInTransition` do not
    [],
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((entry, index) => {
        const covered = index < stack.length - 1;
        return (
          <CloseContext.Provider key={entry.id} value={entry.close}>
            <GuardContext.Provider value={entry.setGuard}>
              <div
                className={`ion-page kiv-screen${covered ? ' kiv-screen--covered' : ''}`}
                style={{ zIndex: index + 1 }}
                inert={covered}
                aria-hidden={covered ? true : undefined}
              >
                {/* A screen that cannot be drawn (its code not in when the connection dropped) says why in its
                    place; the screens below, and the back action, stay. */}
                <RetryBoundary>{entry.page}</RetryBoundary>
              </div>
            </GuardContext.Provider>
          </CloseContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}
