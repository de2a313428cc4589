// Which kept copies are being shown, told to the screens. A read answered from a kept copy announces its age; a
// screen's load collects the announcements made while it ran (`mark`, then `oldestSince`) and shows the oldest.
// Once the service answers again, every screen showing kept copies is told to load afresh (`onServiceBack`).
// Loads that run at the same moment share the announcements: a screen may then call a fresh answer kept, which
// costs no more than one fresh read too many.

import { type Listener, Listeners } from '../../state/external_store';

export class KeptShown {
  private sequence = 0;
  /** The announcements since the oldest mark still wanted, in order: [sequence, savedAt]. */
  private announced: Array<[number, number]> = [];
  private readonly serviceBack = new Listeners();
  private waitingForService = false;

  /** A mark to collect the announcements after. */
  mark(): number {
    return this.sequence;
  }

  /** A read was answered from a copy saved at `savedAt`. */
  announce(savedAt: number): void {
    this.sequence += 1;
    this.announced.push([this.sequence, savedAt]);
    // Bounded: a load long enough to see more than this has its oldest copies among the last ones anyway.
    if (this.announced.length > 500) this.announced.splice(0, this.announced.length - 500);
    this.waitingForService = true;
  }

  /** The oldest copy announced after `mark`, or undefined when every read since then was answered afresh. */
  oldestSince(mark: number): number | undefined {
    let oldest: number | undefined;
    for (const [sequence, savedAt] of this.announced) {
      if (sequence > mark && (oldest === undefined || savedAt < oldest)) oldest = savedAt;
    }
    return oldest;
  }

  /** The service answered a request (whatever the status): screens on kept copies load again. */
  answered(): void {
    if (!this.waitingForService) return;
    this.waitingForService = false;
    this.serviceBack.notify();
  }

  onServiceBack(listener: Listener): () => void {
    return this.serviceBack.subscribe(listener);
  }
}

/** The app's one: the reads of every screen go through the one shared state. */
export const keptShown = new KeptShown();
