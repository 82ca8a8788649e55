import {
  type KeyboardEvent,
  type MouseEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { prefersReducedMotion } from "../../platform/motion";
import { useLatest } from "../main/useLatest";
import { type Bounds, type Field, type Moment, rangeOf } from "./pickerMoment";

/** Height of one entry, in CSS pixels (the wheels are drawn in unscaled pixels). */
export const ROW = 40;

/** A wheel's live position, read when the person confirms while it is still turning. */
export type SettledValues = Map<Field, () => number | undefined>;

export interface WheelInput {
  field: Field;
  moment: Moment;
  /** Changes with every turn of any wheel, even one that leaves the selection as it was. */
  turns: number;
  bounds: Bounds;
  onPick: (field: Field, value: number) => void;
  settled: SettledValues;
}

const hasScrollEnd = typeof window !== "undefined" && "onscrollend" in window;

/**
 * How one wheel turns: a scroll-snap list turned by touch (with the browser's own momentum
 * and snapping), by the mouse wheel one entry per notch, by the arrow keys, and by a tap on
 * an entry. It reports a value only once a turn has come to rest, and brings the list back
 * to the selection whenever it stands elsewhere.
 */
export function useWheel({ field, moment, turns, bounds, onPick, settled }: WheelInput) {
  const { min, max } = rangeOf(field, moment, bounds);
  const value = moment[field];
  const index = value - min;
  const ref = useRef<HTMLDivElement>(null);
  /** The entry under the band right now, drawn as the selected one. */
  const [live, setLive] = useState(index);

  // The latest values for the listeners, which are attached once.
  const current = useLatest({ value, min, max, index });

  /** A turn by touch is under way or coasting; only such turns are reported at rest. */
  const userTurn = useRef(false);
  const touching = useRef(false);
  const movedSinceTouch = useRef(false);

  const centred = useCallback(() => {
    const el = ref.current;
    if (!el) return undefined;
    const { min: low, max: high } = current.current;
    return Math.min(high, Math.max(low, low + Math.round(el.scrollTop / ROW)));
  }, []);

  useEffect(() => {
    // Only a turn by the person counts before it comes to rest; a wheel gliding to a
    // chosen entry is already at that entry as far as the selection goes.
    settled.set(field, () => (userTurn.current ? centred() : undefined));
    return () => {
      settled.delete(field);
    };
  }, [settled, field, centred]);

  const choose = useCallback(
    (next: number) => {
      const { min: low, max: high } = current.current;
      onPick(field, Math.min(high, Math.max(low, next)));
    },
    [onPick, field],
  );

  // Start on the selection without any animation; later moves scroll smoothly.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only on the first drawing
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) el.scrollTop = index * ROW;
  }, []);

  /**
   * Brings the wheel to the selection when it stands elsewhere: after a key, a notch, a
   * day the month does not have, a bound, or a turn of its own that the bounds undid.
   * Never while a finger holds it; the wheel is brought back once the finger lifts.
   */
  const follow = useCallback(() => {
    const el = ref.current;
    if (!el || touching.current) return;
    const { index: at } = current.current;
    const top = at * ROW;
    if (Math.abs(el.scrollTop - top) > 1) {
      el.scrollTo({ top, behavior: prefersReducedMotion() ? "instant" : "smooth" });
    } else {
      setLive(at);
    }
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: every turn is a reason to look again
  useEffect(follow, [follow, index, turns]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let frame = 0;
    let restTimer: ReturnType<typeof setTimeout> | undefined;
    let wheelDelta = 0;

    const settle = () => {
      if (!userTurn.current || touching.current) return;
      userTurn.current = false;
      const at = centred();
      if (at !== undefined) choose(at);
    };
    const onScroll = () => {
      if (touching.current) movedSinceTouch.current = true;
      if (!frame) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          const { min: low } = current.current;
          const at = centred();
          if (at !== undefined) setLive(at - low);
        });
      }
      if (!hasScrollEnd && userTurn.current) {
        clearTimeout(restTimer);
        restTimer = setTimeout(settle, 120);
      }
    };
    const onTouchStart = () => {
      touching.current = true;
      userTurn.current = true;
      movedSinceTouch.current = false;
    };
    const onTouchEnd = () => {
      touching.current = false;
      if (!movedSinceTouch.current) {
        // A touch that did not move the wheel leaves nothing to report; the selection may
        // have moved meanwhile, though.
        userTurn.current = false;
        follow();
      } else if (!hasScrollEnd) restTimer = setTimeout(settle, 120);
    };
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey) return;
      event.preventDefault();
      const notch = event.deltaMode !== 0 || Math.abs(event.deltaY) >= 50;
      let steps = 0;
      if (notch) {
        steps = Math.sign(event.deltaY);
        wheelDelta = 0;
      } else {
        // A touchpad scrolls in small steps: one entry per row's height of travel.
        wheelDelta += event.deltaY;
        steps = Math.trunc(wheelDelta / ROW);
        wheelDelta -= steps * ROW;
      }
      if (steps !== 0) choose(current.current.value + steps);
    };

    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("scrollend", settle);
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    el.addEventListener("touchend", onTouchEnd, { passive: true });
    el.addEventListener("touchcancel", onTouchEnd, { passive: true });
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(restTimer);
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("scrollend", settle);
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchend", onTouchEnd);
      el.removeEventListener("touchcancel", onTouchEnd);
      el.removeEventListener("wheel", onWheel);
    };
  }, [centred, choose, follow]);

  const onKeyDown = (event: KeyboardEvent) => {
    const steps: Record<string, number> = {
      ArrowUp: 1,
      ArrowDown: -1,
      PageUp: 5,
      PageDown: -5,
      Home: min - value,
      End: max - value,
    };
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    choose(value + step);
  };

  // A tap on an entry turns the wheel to it.
  const onClick = (event: MouseEvent) => {
    const entry = (event.target as Element).closest<HTMLElement>("[data-value]");
    if (entry) choose(Number(entry.dataset.value));
  };

  return { ref, min, max, value, live, onKeyDown, onClick };
}
