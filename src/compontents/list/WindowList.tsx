import {
  type CSSProperties,
  type FocusEvent,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { DESIGN_WIDTH } from "../../platform/scale";
import { afterPaint } from "../../platform/schedule";
import { useLatest } from "../main/useLatest";
import styles from "./WindowList.module.css";
import { type Around, firstRange, nextRange, type Range, shiftAfter } from "./windowRange";

interface WindowListProps {
  count: number;
  /**
   * From one row's top to the next, in design units, the row's margins included. The rows'
   * styles read it as `--row-pitch`, so a row's height and its place never disagree.
   */
  pitch: number;
  row: (index: number) => ReactNode;
  label: string;
  /** Rows kept drawn beyond each edge of the view, so a quick fling shows no gaps. */
  overscan?: number;
  /**
   * What the screen shows besides the list when it first appears, so that the first draw
   * builds the rows in view only. A guess too small draws more; one too large costs a second
   * layout before the first frame is painted.
   */
  around?: Around;
}

/**
 * The screen's size, not the window's: reading the window's size has the browser lay the page
 * out first, half built while a screen is being drawn. A window is seldom larger than its
 * screen, so the first rows still fill the view; the first measurement puts any error right.
 */
const firstView = { width: screen.width, height: screen.height };

/** More than a view ever draws at once, so keys never meet twice in one draw. */
const KEY_SLOTS = 256;

/** The rows drawn, and where their keys start (see `shiftAfter`). */
interface Drawn {
  range: Range;
  shift: number;
}

/**
 * A list that only builds the rows in and near the view. The log grows by many entries
 * a day and is never trimmed, so building one element per record would make the screen
 * slower to open every week. Every row has the same height, so where a row sits follows
 * from its index: the list is as tall as all its rows, and the drawn ones sit at their
 * own places inside it. The list may sit anywhere inside the element that scrolls, below
 * a head that scrolls with it.
 */
export function WindowList({ count, pitch, row, label, overscan = 8, around }: WindowListProps) {
  const listRef = useRef<HTMLUListElement>(null);
  const [{ range, shift }, setDrawn] = useState<Drawn>(() => ({
    range: firstRange(count, pitch, firstView.width, firstView.height, DESIGN_WIDTH, around),
    shift: 0,
  }));
  const end = Math.min(range[1], count);
  // More slots than rows are ever drawn at once, so keys never meet twice in one draw.
  const slots = Math.max(KEY_SLOTS, end - range[0]);
  const keyOf = (index: number) => `${(((index + shift) % slots) + slots) % slots}`;

  /**
   * The row that holds the keyboard focus, with the key it had then. It stays drawn, with its
   * own element, while it is scrolled out of the view: otherwise the focus would be lost, or
   * land on another record once its element was handed on.
   */
  const [focused, setFocused] = useState<{ index: number; key: string } | undefined>(undefined);
  const onFocus = (event: FocusEvent<HTMLUListElement>) => {
    const item = event.target.closest("li");
    const index = item && Number(item.dataset.index);
    if (index === null || !Number.isInteger(index)) setFocused(undefined);
    else if (focused?.index !== index) setFocused({ index, key: keyOf(index) });
  };
  const onBlur = (event: FocusEvent<HTMLUListElement>) => {
    const next = event.relatedTarget;
    if (!(next instanceof Node && event.currentTarget.contains(next))) setFocused(undefined);
  };

  /** Until the list's first frame has been painted, only the rows in view are drawn. */
  const painted = useRef(false);
  const counted = useLatest(count);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    /** The element that scrolls, found at the first report, when styles are computed anyway. */
    let box: HTMLElement | null = null;
    const update = () => {
      if (!box) return;
      const rows = counted.current;
      const listBox = list.getBoundingClientRect();
      // The view's top, measured from the list's top edge.
      const top = box.getBoundingClientRect().top + box.clientTop - listBox.top;
      const rowHeight = rows > 0 ? listBox.height / rows : 0;
      const withSpare = painted.current;
      const height = box.clientHeight;
      setDrawn((drawn) => {
        const next = nextRange(drawn.range, top, height, rowHeight, rows, overscan, withSpare);
        return next === drawn.range
          ? drawn
          : { range: next, shift: shiftAfter(drawn.range, drawn.shift, next) };
      });
    };
    const onScroll = () => {
      painted.current = true;
      update();
    };
    // Measured once the browser has laid the list out, before that frame is painted: when it
    // first appears, when a record comes or goes (the list's height follows the count), and
    // when a new width changes the design unit. Measuring, or even looking for the element
    // that scrolls, as the list is drawn would have the browser work out the styles and the
    // layout of the half-built page an extra time.
    const resize = new ResizeObserver(() => {
      if (!box) {
        box = scrollingAncestor(list);
        if (!box) return;
        box.addEventListener("scroll", onScroll, { passive: true });
        resize.observe(box);
      }
      update();
    });
    resize.observe(list);
    // The rows beyond the view come once the first frame is on screen.
    const cancelSpare = afterPaint(() => {
      painted.current = true;
      update();
    });
    return () => {
      cancelSpare();
      box?.removeEventListener("scroll", onScroll);
      resize.disconnect();
    };
  }, [overscan]);

  const rows: ReactNode[] = [];
  // A row keeps its key, and so its element, for as long as it stays drawn. (Keys that handed
  // a leaving row's element to an arriving one while others stay would reorder the elements,
  // which costs more than building new rows.)
  const kept = focused !== undefined && focused.index < count ? focused : undefined;
  const keptOutside = kept !== undefined && (kept.index < range[0] || kept.index >= end);
  const item = (index: number) => {
    // The focused row keeps its key; a drawn row that would share it takes another.
    const own = keyOf(index);
    const key = index === kept?.index ? `k${kept.key}` : own === kept?.key ? `o${own}` : `k${own}`;
    return (
      <li
        key={key}
        data-index={index}
        aria-posinset={index + 1}
        aria-setsize={count}
        className={styles.item}
        style={{ top: `calc(${index * pitch} * var(--u))` }}
      >
        {row(index)}
      </li>
    );
  };
  if (keptOutside && kept.index < range[0]) rows.push(item(kept.index));
  for (let index = range[0]; index < end; index++) rows.push(item(index));
  if (keptOutside && kept.index >= end) rows.push(item(kept.index));
  return (
    <ul
      ref={listRef}
      // biome-ignore lint/a11y/noRedundantRoles: WebKit drops the list role of an unstyled list
      role="list"
      aria-label={label}
      className={styles.list}
      style={{ height: `calc(${count * pitch} * var(--u))`, "--row-pitch": pitch } as CSSProperties}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {rows}
    </ul>
  );
}

/** The nearest element around the list that scrolls vertically. */
function scrollingAncestor(node: HTMLElement): HTMLElement | null {
  for (let box = node.parentElement; box; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if (overflowY === "auto" || overflowY === "scroll") return box;
  }
  return null;
}
