import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import type { Activity } from '../models/activity';
import type { ActivitiesProgress } from '../providers/global/activities';
import { isActivity } from '../providers/global/search';
import { searchQuery } from '../search/search_rule';
import { ExternalStore } from '../state/external_store';

/**
 * Which cards have their activity complete. A card follows it on its own (`useSyncExternalStore`), so a detail
 * coming in redraws the one card it completes, not the list.
 */
export interface CardCompletion {
  subscribe(listener: () => void): () => void;
  isComplete(activity: Activity): boolean;
}

/** The cards of a load that has ended. */
export const ALL_COMPLETE: CardCompletion = { subscribe: () => () => undefined, isComplete: () => true };

/** The cards of a running load: complete up to the last detail read. */
export class Completion implements CardCompletion {
  /** How many of the list's activities, from the first, have their detail read. */
  private readonly complete = new ExternalStore(0);
  private positions: Map<Activity, number> | undefined;

  /** `activities`: the load's whole list, of which the first `complete` have their detail read. */
  constructor(private readonly activities: readonly Activity[]) {}

  readonly subscribe = this.complete.subscribe;

  readonly isComplete = (activity: Activity): boolean => {
    // A card may be drawn from a narrowed list (a search): its place in the whole list is looked up.
    this.positions ??= new Map(this.activities.map((each, index) => [each, index]));
    return (this.positions.get(activity) ?? Infinity) < this.complete.value;
  };

  moveTo(complete: number): void {
    this.complete.set(complete);
  }
}

/**
 * The list of the load that is running, as far as it has come: the cards as soon as the list is read, each
 * completed at most once a frame as the details come in (a long list reports after every detail read). A search
 * typed meanwhile narrows it by the same rule as the loaded list's search; a new load or a search with no load
 * running drops it.
 */
export function useProvisionalList(initial: () => ActivitiesProgress | undefined) {
  // What a load started before the screen (at login) has read already is drawn with the screen's first drawing.
  const [initialLoad] = useState(() => {
    const progress = initial();
    return progress && provisionalOf(progress);
  });
  const [load, setLoad] = useState(initialLoad);
  const [searchText, setSearchText] = useState<string | undefined>(undefined);
  const generation = useRef(0);
  const frame = useRef<number | undefined>(undefined);
  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const [control] = useState(() => ({
    /**
     * A new load: forgets the list so far, unless it is the screen's first load (which may take over the load
     * drawn already); answers the listener for the load's own reports.
     */
    begin(first: boolean): (progress: ActivitiesProgress) => void {
      const mine = first ? ++generation.current : control.drop();
      let shown = first ? initialLoad : undefined;
      let latest: ActivitiesProgress | undefined;
      return (progress) => {
        if (mine !== generation.current) return;
        latest = progress;
        frame.current ??= requestAnimationFrame(() => {
          frame.current = undefined;
          if (mine !== generation.current || !latest) return;
          // The list is drawn once per load (in a transition: React draws the cards in short slices, not all in
          // the frame's own task); after that only the cards that complete are.
          if (shown?.activities !== latest.activities) {
            const next = provisionalOf(latest);
            shown = next;
            startTransition(() => setLoad(next));
          }
          shown.completion.moveTo(latest.complete);
        });
      };
    },
    /** Narrows the list of the running load to what a search for `text` finds. */
    search(text: string): void {
      setSearchText(text);
    },
    /** No load whose list could be shown: forgets it. */
    drop(): number {
      const mine = ++generation.current;
      setLoad(undefined);
      setSearchText(undefined);
      return mine;
    },
  }));

  const items = useMemo(() => {
    if (!load || searchText === undefined) return load?.activities;
    const query = searchQuery(searchText);
    return load.activities.filter((activity) => isActivity(activity, query));
  }, [load, searchText]);

  // `items`: the cards of the running load so far (narrowed by the search typed meanwhile), or none.
  return { items, completion: load?.completion, begin: control.begin, search: control.search, drop: control.drop };
}

interface ProvisionalLoad {
  activities: readonly Activity[];
  completion: Completion;
}

function provisionalOf(progress: ActivitiesProgress): ProvisionalLoad {
  const completion = new Completion(progress.activities);
  completion.moveTo(progress.complete);
  return { activities: progress.activities, completion };
}
