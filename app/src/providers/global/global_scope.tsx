import { createContext, useContext, useEffect, useReducer, type ReactNode } from 'react';
import type { GlobalProvider } from './global_provider';

const GlobalContext = createContext<GlobalProvider | null>(null);

/** Makes the one `GlobalProvider` reachable from every screen below. */
export function GlobalScope({ provider, children }: { provider: GlobalProvider; children: ReactNode }) {
  return <GlobalContext.Provider value={provider}>{children}</GlobalContext.Provider>;
}

/** The shared state, without following its notifications. */
export function useGlobalProvider(): GlobalProvider {
  const provider = useContext(GlobalContext);
  if (!provider) throw new Error('useGlobalProvider needs a GlobalScope above it');
  return provider;
}

/** The shared state; the calling component redraws each time it notifies its listeners. */
export function useGlobal(): GlobalProvider {
  const provider = useGlobalProvider();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    provider.addListener(redraw);
    return () => provider.removeListener(redraw);
  }, [provider]);
  return provider;
}
