// How React follows the app's external stores (state/external_store.ts): drawn at once, or in a transition.
import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';

/** Anything with a snapshot and a way to be told of changes: an `ExternalStore`, a `ScreenLoader`. */
export interface FollowedStore<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/** The store's value, drawn again at once on each change (a clock's text). */
export function useStore<S>(store: FollowedStore<S>): S {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}

/**
 * The store's value, each change drawn in a transition: what a change brings (a list coming in) is made in short
 * slices between frames rather than in one long task, as `useSyncExternalStore` would draw it.
 */
export function useStoreInTransition<S>(store: FollowedStore<S>): S {
  const [state, setState] = useState(store.getSnapshot);
  useEffect(() => {
    const follow = () => {
      const next = store.getSnapshot();
      startTransition(() => setState(next));
    };
    const unsubscribe = store.subscribe(follow);
    follow(); // whatever changed between the first drawing and now
    return unsubscribe;
  }, [store]);
  return state;
}

/**
 * The store's value, each change drawn as the code that made it asked: at once, or in a transition when the
 * change was made inside one (a controller given `startTransition` for its large changes). Unlike
 * `useSyncExternalStore`, which draws every change at once, this lets a controller without React choose.
 */
export function useStoreState<S>(store: FollowedStore<S>): S {
  const [state, setState] = useState(store.getSnapshot);
  useEffect(() => {
    const follow = () => setState(store.getSnapshot());
    const unsubscribe = store.subscribe(follow);
    follow(); // whatever changed between the first drawing and now
    return unsubscribe;
  }, [store]);
  return state;
}
