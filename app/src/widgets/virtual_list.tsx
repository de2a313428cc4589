import { useVirtualizer, type Key, type Virtualizer } from '@tanstack/react-virtual';
import {
  startTransition,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { SizeConfig } from '../ui/size_config';
import { FrameAllowance } from './frame_allowance';

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** A typical item's height in pixels; items are measured once drawn. */
  estimatedHeight: number;
  /** Items drawn beyond each edge of the visible area. */
  overscan: number;
  /** At most this many items are drawn anew per frame (a fling brings a page of them each frame). */
  newItemsPerFrame: number;
  /** What stands for an item not drawn yet, as tall as the item's last known height. */
  renderPlaceholder?: (height: number) => ReactNode;
  /**
   * The scrolling element when it is an ancestor (a page that scrolls with a header); `null` while that ancestor
   * has not given its scrolling element yet (the items are drawn meanwhile, from the top). Absent: the list
   * scrolls itself.
   */
  scrollParent?: HTMLElement | null;
  /** Class of the list's own scroller (without `scrollParent`). */
  className?: string;
}

/**
 * A long list that draws only the items in and near the visible area. Nothing is measured by reading the page's
 * layout: items start at their estimated (or last measured) height and the scroller at the window's size, and
 * their real sizes come from resize observers, after the browser has laid them out anyway. A list on a hidden
 * page (laid out as nothing) keeps the sizes it knew. A scroll step only reads the position;
 * items that come into range are drawn in a task of their own, after the frame, and each item is placed on its
 * own, so one coming or going lays out no other. However fast the list scrolls, each frame draws at most
 * `newItemsPerFrame` new items, the visible ones first; the others stand as placeholders until the next frames.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { scrollParent, className } = props;
  const [ownScroller, setOwnScroller] = useState<HTMLDivElement | null>(null);
  const ownScrollerRef = useInTransition(setOwnScroller);
  if (scrollParent !== undefined) return <VirtualItems {...props} scroller={scrollParent} />;
  return (
    <div ref={ownScrollerRef} className={className} style={OWN_SCROLLER}>
      {ownScroller && <VirtualItems {...props} scroller={ownScroller} />}
    </div>
  );
}

const OWN_SCROLLER: CSSProperties = { height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' };

function VirtualItems<T>(props: VirtualListProps<T> & { scroller: HTMLElement | null }) {
  const { items, itemKey, renderItem, estimatedHeight, overscan, newItemsPerFrame, renderPlaceholder, scroller } =
    props;
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const containerRef = useInTransition(setContainer);
  // Where the list begins in the scroller's content (below a header, say).
  const scrollMargin = useScrollMargin(container, scroller);

  // Taking the scroller in reads its position and extent: before the browser has laid the new list out, that
  // read would force the layout inside the commit. Until then the items are placed from the top.
  const attached = useLaidOut(scroller);
  const [startRect] = useState(initialRect);

  const getItemKey = useCallback((index: number) => itemKey(items[index], index), [items, itemKey]);
  // The items not drawn yet are as tall as the first one measured: with the phone's text size and the list's
  // content, that is nearer than any fixed estimate. A drawn item then rarely moves the ones after it, which
  // would cost a drawing of the list and, above the visible area, a correction of the scroll position.
  const typicalHeight = useRef<number | undefined>(undefined);
  const [estimateSettled, settleEstimate] = useReducer(() => true, false);
  const measureElement = useCallback(
    (element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>) => {
      const height = observedSize(element, entry, instance);
      if (typicalHeight.current === undefined && entry !== undefined && height > 0) {
        typicalHeight.current = height;
        startTransition(settleEstimate);
      }
      return height;
    },
    [],
  );
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => (attached ? scroller : null),
    estimateSize: () => typicalHeight.current ?? estimatedHeight,
    getItemKey,
    overscan,
    scrollMargin,
    // Drawing in the scroll event itself would add the new items' work to the frame that scrolls.
    useFlushSync: false,
    initialRect: startRect,
    observeElementRect: observeShownSize,
    measureElement,
  });
  // Places the items not measured yet again from the new estimate (the measured ones keep their sizes).
  useEffect(() => {
    if (estimateSettled) virtualizer.measure({ keepMeasured: true });
  }, [estimateSettled, virtualizer]);

  const entries = virtualizer.getVirtualItems();
  // The items drawn in full: those drawn at the last render that are still in range, then new ones up to the
  // frame's allowance, visible ones before those beyond the edges. Kept across renders in refs: a render React
  // throws away and makes again only draws a few more at once.
  const drawn = useRef<ReadonlySet<Key>>(new Set());
  const allowance = useRef<FrameAllowance>(null);
  allowance.current ??= new FrameAllowance(newItemsPerFrame);
  const visible = virtualizer.range;
  const isVisible = (index: number) => visible !== null && index >= visible.startIndex && index <= visible.endIndex;
  const next = new Set<Key>();
  for (const entry of [...entries.filter((e) => isVisible(e.index)), ...entries.filter((e) => !isVisible(e.index))]) {
    if (drawn.current.has(entry.key) || allowance.current.take()) next.add(entry.key);
  }
  drawn.current = next;
  const waiting = next.size < entries.length;

  const [, drawMore] = useReducer((n: number) => n + 1, 0);
  useEffect(() => allowance.current?.rendered(waiting, drawMore));
  useEffect(() => () => allowance.current?.dispose(), []);

  return (
    <div ref={containerRef} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {entries.map((entry) => {
        // A placeholder is not measured: it keeps the height last measured (or estimated) for its item.
        const isDrawn = next.has(entry.key);
        const top = entry.start - scrollMargin;
        return (
          <div
            key={entry.key}
            data-index={entry.index}
            ref={isDrawn ? virtualizer.measureElement : undefined}
            aria-hidden={isDrawn ? undefined : true}
            style={{ ...PLACED, transform: `translateY(${top}px)`, height: isDrawn ? undefined : entry.size }}
          >
            {isDrawn ? renderItem(items[entry.index], entry.index) : renderPlaceholder?.(entry.size)}
          </div>
        );
      })}
    </div>
  );
}

/**
 * An element given to a ref, kept in state in a transition: set in the commit itself, the state would be drawn
 * at once, in the commit's own task, with all that it brings (the list's first items).
 */
function useInTransition<E>(set: (element: E | null) => void): (element: E | null) => void {
  return useCallback((element: E | null) => startTransition(() => set(element)), [set]);
}

const PLACED: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%' };

/**
 * Until the scroller has been laid out: the phone's screen, as worked out once at start (the window's size read
 * now would force a layout of the page).
 */
function initialRect(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  SizeConfig.init();
  return { width: SizeConfig.screenWidth, height: SizeConfig.screenHeight };
}

/** The scroller's size as its resize observer reports it; a hidden scroller (no size) changes nothing. */
function observeShownSize(
  instance: Virtualizer<HTMLElement, Element>,
  report: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element || typeof ResizeObserver === 'undefined') return undefined;
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.contentBoxSize?.[0];
    if (box && box.blockSize > 0) report({ width: Math.round(box.inlineSize), height: Math.round(box.blockSize) });
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * An item's height: from its resize observer's report when there is one with a size, else the height known
 * already (measured before, or estimated) — never read from the layout, which would force it.
 */
function observedSize(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
) {
  const height = entry?.borderBoxSize?.[0]?.blockSize;
  if (height !== undefined && height > 0) return Math.round(height);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

/**
 * Whether the browser has laid `element` out since it was given: true from its first resize report (sent right
 * after a layout, so what is read then is already fresh), laid out or hidden. False while there is none.
 */
function useLaidOut(element: HTMLElement | null): boolean {
  const [laidOut, setLaidOut] = useState<HTMLElement | undefined>(undefined);
  const observable = typeof ResizeObserver !== 'undefined';
  useEffect(() => {
    if (!element || !observable || laidOut === element) return;
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      startTransition(() => setLaidOut(element));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, laidOut, observable]);
  return element !== null && (!observable || laidOut === element);
}

/**
 * Where `container` begins in `scroller`'s content, read when the browser reports a size change of the scroller,
 * of the container or of anything before it inside the scroller (a header, a spinner): the layout is fresh then,
 * so reading it costs nothing more. A hidden scroller keeps the last value.
 */
function useScrollMargin(container: HTMLElement | null, scroller: HTMLElement | null): number {
  const [margin, setMargin] = useState(0);
  useEffect(() => {
    if (!container || !scroller || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const outer = scroller.getBoundingClientRect();
      if (outer.height === 0) return;
      const next = Math.round(container.getBoundingClientRect().top - outer.top + scroller.scrollTop);
      startTransition(() => setMargin((current) => (current === next ? current : next)));
    });
    observer.observe(scroller);
    // A scroller inside a shadow root (ion-content's) holds the container through its host.
    const root = scroller.getRootNode();
    const top = root instanceof ShadowRoot ? root.host : scroller;
    for (let node: Element | null = container; node && node !== top; node = node.parentElement) {
      observer.observe(node);
      for (let before = node.previousElementSibling; before; before = before.previousElementSibling)
        observer.observe(before);
    }
    return () => observer.disconnect();
  }, [container, scroller]);
  return margin;
}
