import {
  defaultRangeExtractor,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type Key,
  type ReactNode,
} from 'react';
import './VirtualList.css';

/** Rows drawn beyond each edge of the screen: enough for a fling's first frame and for Tab. */
const OVERSCAN = 4;

/** The element that scrolls the list: its screen's content, or the sheet or dialog it is in. */
function scrollerOf(list: HTMLElement): Promise<HTMLElement | null> {
  const content = list.closest('ion-content');
  if (content) return content.getScrollElement();
  for (let parent = list.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return Promise.resolve(parent);
  }
  return Promise.resolve(null);
}

/**
 * A row's height as its resize observation reports it. A row just drawn keeps the height it had
 * (or the estimate) until that report, which comes before the frame is painted: measuring it at
 * once would lay the whole screen out in the middle of a scroll, once for every new row.
 */
function sizeOfRow(
  row: Element,
  entry: ResizeObserverEntry | undefined,
  virtualizer: Virtualizer<HTMLElement, Element>,
): number {
  const box = entry?.borderBoxSize[0];
  if (box) return Math.round(box.blockSize);
  const index = virtualizer.indexFromElement(row);
  return (
    virtualizer.itemSizeCache.get(virtualizer.options.getItemKey(index)) ??
    virtualizer.options.estimateSize(index)
  );
}

/** What comes before the list inside its scroller, level by level: it moves the list when it resizes. */
function elementsAbove(list: HTMLElement, scroller: HTMLElement): Element[] {
  const above: Element[] = [];
  for (
    let node: Element | null = list;
    node && node !== scroller && node.tagName !== 'ION-CONTENT';
    node = node.parentElement
  ) {
    for (
      let sibling = node.previousElementSibling;
      sibling;
      sibling = sibling.previousElementSibling
    )
      above.push(sibling);
  }
  return above;
}

/** The drawn range, with the row that has the keyboard focus kept in it wherever it is. */
export function rowsToDraw(range: Range, focused: number | undefined): number[] {
  const rows = defaultRangeExtractor(range);
  if (focused === undefined || focused >= range.count || rows.includes(focused)) return rows;
  return [...rows, focused].sort((a, b) => a - b);
}

/**
 * A list that draws only the rows on screen and a few beyond, inside the scroller it sits in.
 * Rows take the height they need (a card that opens grows, and the rows below move); a screen
 * reader hears each row's place in the whole list. A new `resetKey` (a new answer) brings the
 * scroller back to its top.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  label,
  estimateSize,
  resetKey,
  className,
}: {
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** The list's name for screen readers. */
  label: string;
  /** A row's height before it is drawn, in pixels: its usual closed height. */
  estimateSize: number;
  resetKey?: unknown;
  className?: string;
}) {
  const listRef = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Where the list starts inside the scroller: below the screen's header and filters.
  const [offset, setOffset] = useState(0);
  const focused = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    let live = true;
    let frame = 0;
    // A sheet's content is built before the sheet is in the page: look again once it is.
    const find = () => {
      const list = listRef.current;
      if (!live || !list) return;
      if (!list.isConnected) {
        frame = requestAnimationFrame(find);
        return;
      }
      void scrollerOf(list).then((element) => {
        if (live) setScroller(element);
      });
    };
    find();
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  // Stable between answers: the virtualizer places every row again whenever this function changes.
  const itemKeyRef = useRef(itemKey);
  itemKeyRef.current = itemKey;
  const keyAt = useCallback((index: number) => itemKeyRef.current(items[index]!, index), [items]);
  const sizeRef = useRef(estimateSize);
  sizeRef.current = estimateSize;
  const estimate = useCallback(() => sizeRef.current, []);

  // The list draws again on each change of what is in view; nothing here is memoised by a compiler.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: estimate,
    getItemKey: keyAt,
    overscan: OVERSCAN,
    scrollMargin: offset,
    rangeExtractor: (range) => rowsToDraw(range, focused.current),
    measureElement: sizeOfRow,
    // Until the scroller is known, the first screenful is drawn as if the list filled the window.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });

  // What stands above the list can grow or shrink (a tab bar, a wrapped line, a rotation).
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scroller) return;
    const measure = () => {
      const top =
        list.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      setOffset((before) => (Math.abs(before - top) < 1 ? before : top));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    for (const above of elementsAbove(list, scroller)) observer.observe(above);
    return () => observer.disconnect();
  }, [scroller, items]);

  const shownKey = useRef(resetKey);
  useLayoutEffect(() => {
    if (shownKey.current === resetKey) return;
    shownKey.current = resetKey;
    focused.current = undefined;
    scroller?.scrollTo({ top: 0 });
  }, [scroller, resetKey]);

  const onFocus = (event: FocusEvent) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
    focused.current = row ? Number(row.dataset.index) : undefined;
  };
  const onBlur = (event: FocusEvent) => {
    if (!listRef.current?.contains(event.relatedTarget as Node | null)) focused.current = undefined;
  };

  // Scrolling draws the list again, not the screen: the rows it had drawn keep their elements, so
  // only the rows coming into view are built. A new `items` or `renderItem` (the screen drew again)
  // starts afresh. Rows that leave the screen are let go: kept, a fling's thousand of them would
  // grow the heap that every full garbage collection walks, in the middle of the fling.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new list or row drawing empties it
  const drawn = useMemo(() => new Map<number, ReactNode>(), [items, renderItem]);
  const shown = virtualizer.getVirtualItems();
  if (drawn.size > shown.length) {
    const kept = new Set(shown.map((row) => row.index));
    for (const index of drawn.keys()) if (!kept.has(index)) drawn.delete(index);
  }
  const rowAt = (index: number) => {
    let node = drawn.get(index);
    if (node === undefined) {
      node = renderItem(items[index]!, index);
      drawn.set(index, node);
    }
    return node;
  };

  return (
    <ul
      ref={listRef}
      className={className ? `virtual-list ${className}` : 'virtual-list'}
      aria-label={label}
      style={{ height: virtualizer.getTotalSize() }}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {shown.map((row) => (
        <li
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          className="virtual-row"
          aria-setsize={items.length}
          aria-posinset={row.index + 1}
          style={{ transform: `translateY(${row.start - offset}px)` }}
        >
          {rowAt(row.index)}
        </li>
      ))}
    </ul>
  );
}
