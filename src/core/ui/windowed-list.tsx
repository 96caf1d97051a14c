import {
  Fragment,
  memo,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

/** The measured height of a block, valid while it holds the same rows. */
interface Measure {
  readonly firstKey: string;
  readonly count: number;
  readonly height: number;
}

interface Shared {
  readonly heights: Map<number, Measure>;
  /** Average row height seen so far, for blocks never drawn. */
  rowHeight: number;
}

interface BlockProps<T> {
  readonly index: number;
  readonly rows: readonly T[];
  readonly keyOf: (item: T) => string;
  readonly renderItem: (item: T) => ReactNode;
  readonly root: Element | null | undefined;
  readonly shared: Shared;
  readonly className: string;
}

function BlockOf<T>({
  index,
  rows,
  keyOf,
  renderItem,
  root,
  shared,
  className,
}: BlockProps<T>): ReactElement {
  const ref = useRef<HTMLUListElement>(null);
  // The first block is drawn at once, so the first frame has rows without waiting for a scroll.
  const [near, setNear] = useState(index === 0);
  const nearRef = useRef(near);
  nearRef.current = near;
  const firstKey = keyOf(rows[0]!);

  useEffect(() => {
    const element = ref.current;
    if (!element || root === undefined) return;
    if (typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1]!;
        if (entry.isIntersecting) {
          setNear(true);
          return;
        }
        if (!nearRef.current) return;
        // Leaving the window: its place is kept at the height it was drawn with.
        const height = entry.boundingClientRect.height;
        const count = element.childElementCount;
        shared.heights.set(index, { firstKey, count, height });
        if (count > 0) shared.rowHeight = height / count;
        setNear(false);
      },
      // A screen's height above and below the visible part is drawn ahead of the scroll.
      { root, rootMargin: '100% 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [root, index, firstKey, shared]);

  if (near) {
    return (
      <ul ref={ref} className={className}>
        {rows.map((item) => (
          <Fragment key={keyOf(item)}>{renderItem(item)}</Fragment>
        ))}
      </ul>
    );
  }
  const measured = shared.heights.get(index);
  const height =
    measured && measured.firstKey === firstKey && measured.count === rows.length
      ? measured.height
      : rows.length * shared.rowHeight;
  return <ul ref={ref} className={className} style={{ height }} aria-hidden="true" />;
}

/** A block's rows are sliced anew at every render of the list: they are the same when each row is. */
function sameBlock<T>(a: BlockProps<T>, b: BlockProps<T>): boolean {
  return (
    a.index === b.index &&
    a.keyOf === b.keyOf &&
    a.renderItem === b.renderItem &&
    a.root === b.root &&
    a.shared === b.shared &&
    a.className === b.className &&
    a.rows.length === b.rows.length &&
    a.rows.every((row, i) => row === b.rows[i])
  );
}

// A page of rows added at the end builds only the blocks it changes.
const Block = memo(BlockOf, sameBlock) as typeof BlockOf;

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  /** One row: a list item element. */
  readonly renderItem: (item: T) => ReactNode;
  /** A first guess of one row's height with its gap, until rows have been measured. */
  readonly estimatedRowHeight: number;
  /** Rows drawn or left out together. */
  readonly blockSize?: number;
  /** The class of the element around the blocks, and of each block's list element. */
  readonly className?: string;
  readonly blockClassName?: string;
}

/**
 * A long list inside an `ion-content` that draws only the blocks of rows near the visible part;
 * the others keep their place at their measured (or estimated) height. So the page costs the same
 * for 10,000 rows as for 100, and scrolling stays smooth.
 */
export function WindowedList<T>({
  items,
  keyOf,
  renderItem,
  estimatedRowHeight,
  blockSize = 25,
  className,
  blockClassName = '',
}: WindowedListProps<T>): ReactElement {
  const container = useRef<HTMLDivElement>(null);
  // undefined until the scroll element is known; the blocks start watching then.
  const [root, setRoot] = useState<Element | null | undefined>(undefined);
  const [shared] = useState<Shared>(() => ({ heights: new Map(), rowHeight: estimatedRowHeight }));

  useEffect(() => {
    let live = true;
    const content = container.current?.closest('ion-content');
    if (!content) {
      setRoot(null);
      return;
    }
    void content.getScrollElement().then(
      (element) => live && setRoot(element),
      () => live && setRoot(null),
    );
    return () => {
      live = false;
    };
  }, []);

  const blocks: ReactElement[] = [];
  for (let start = 0, index = 0; start < items.length; start += blockSize, index += 1) {
    blocks.push(
      <Block
        key={index}
        index={index}
        rows={items.slice(start, start + blockSize)}
        keyOf={keyOf}
        renderItem={renderItem}
        root={root}
        shared={shared}
        className={blockClassName}
      />,
    );
  }
  return (
    <div ref={container} className={className}>
      {blocks}
    </div>
  );
}
