import {
  type KeyboardEvent,
  type MouseEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { useLatest } from "../main/useLatest";
import { useModal } from "../main/useModal";
import styles from "./MyPicker.module.css";
import {
  type Bounds,
  boundsOf,
  clampMoment,
  DateType,
  dateText,
  entryLabel,
  type Field,
  fieldNames,
  fieldsOf,
  type Moment,
  momentOf,
  rangeOf,
  withComponent,
} from "./pickerMoment";

export { DateType };

/** What a picker sheet shows: its wheels, how far they go and where they start. */
export interface WheelDescription {
  fields: readonly Field[];
  bounds: Bounds;
  initial: Moment;
  /** The sheet's spoken name; its visible title is empty. */
  label: string;
}

/** The screen the sheet opens over: the element of a screen that renders a `PickerHost`. */
export type PickerScreen = Element | null | undefined;

/** Height of one entry, in CSS pixels (the wheels are drawn in unscaled pixels). */
const ROW = 40;
/** Length of the slide down, after which the sheet is taken out of the page. */
const CLOSE_MS = 300;
/**
 * A tap on the dimmed area this soon after the sheet opened is the second half of a double
 * tap on the row that opened it, not a wish to close it.
 */
const TWIN_TAP_MS = 500;

/** One opening of the sheet. */
interface SheetRequest {
  id: number;
  description: WheelDescription;
  onConfirm: (moment: Moment) => void;
  container: HTMLElement;
}

/** A mounted `PickerHost`: where it sits in its screen, and how to show a sheet from it. */
interface Host {
  anchor: Element;
  show: (request: SheetRequest) => void;
}

const hosts: Host[] = [];
let nextSheetId = 0;

/** The host inside the given screen; without a screen, the one mounted last. */
function hostFor(screen: PickerScreen): Host | undefined {
  for (let i = hosts.length - 1; i >= 0; i--) {
    const host = hosts[i];
    if (host && (!screen || screen.contains(host.anchor))) return host;
  }
  return undefined;
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app's shared facilities are static classes
export class MyPicker {
  /**
   * Asks for a moment on wheels sliding up from the bottom and hands its date text to
   * `callback` when the person confirms; cancelling calls nothing. Returns at once.
   */
  static showDatePicker(
    screen: PickerScreen,
    callback: (text: string) => void,
    latest: Date,
    earliest: Date,
    { dateType }: { dateType?: DateType } = {},
  ): void {
    const bounds = boundsOf(latest, earliest);
    const description: WheelDescription = {
      fields: fieldsOf(dateType),
      bounds,
      // Every opening starts again at the present moment, whatever was chosen before.
      initial: clampMoment(momentOf(new Date()), bounds),
      label: dateType === DateType.YMD_HM ? "选择日期和时间" : "选择日期",
    };
    MyPicker.openModalPicker(screen, description, (moment) => callback(dateText(moment, dateType)));
  }

  /**
   * Shows the wheels as a modal sheet at the bottom of the screen. The sheet is drawn by the
   * screen's own `PickerHost`, in the screen's React tree, through a portal to the page's body.
   */
  static openModalPicker(
    screen: PickerScreen,
    description: WheelDescription,
    onConfirm: (moment: Moment) => void,
  ): void {
    const host = hostFor(screen);
    if (!host) throw new Error("MyPicker: the screen has no <PickerHost />");
    const container = (screen?.ownerDocument ?? document).body;
    host.show({ id: nextSheetId++, description, onConfirm, container });
  }
}

/**
 * Where a screen's picker sheets come from: put one inside the screen element that is
 * handed to `MyPicker.showDatePicker`. It draws nothing until a sheet is asked for.
 */
export function PickerHost() {
  const anchor = useRef<HTMLSpanElement>(null);
  const [request, setRequest] = useState<SheetRequest | undefined>(undefined);

  useEffect(() => {
    const el = anchor.current;
    if (!el) return;
    const host: Host = { anchor: el, show: setRequest };
    hosts.push(host);
    return () => {
      hosts.splice(hosts.indexOf(host), 1);
    };
  }, []);

  const gone = useCallback(
    (id: number) => setRequest((shown) => (shown?.id === id ? undefined : shown)),
    [],
  );

  return (
    <>
      <span ref={anchor} hidden />
      {request &&
        createPortal(
          <PickerDialog key={request.id} request={request} onGone={gone} />,
          request.container,
        )}
    </>
  );
}

/** The modal sheet of one opening: it shows itself, and goes once a control closes it. */
function PickerDialog({
  request,
  onGone,
}: {
  request: SheetRequest;
  onGone: (id: number) => void;
}) {
  const { id, description, onConfirm } = request;
  const ref = useRef<HTMLDialogElement>(null);
  /** The wheels are drawn once the sheet is open, so each can be scrolled to its entry. */
  const [open, setOpen] = useState(false);
  const closing = useRef(false);
  const modal = useModal(ref, () => close(), { backdropGraceMs: TWIN_TAP_MS });

  const close = (confirmed?: Moment) => {
    const dialog = ref.current;
    if (closing.current || !dialog) return;
    closing.current = true;
    // Out of reach and out of the accessibility tree while it slides away.
    dialog.inert = true;
    dialog.setAttribute("aria-hidden", "true");
    modal.close();
    setTimeout(() => onGone(id), CLOSE_MS);
    // The sheet is closed first; only then does the caller hear of the choice.
    if (confirmed) onConfirm(confirmed);
  };

  useLayoutEffect(() => setOpen(true), []);

  useEffect(() => {
    if (open)
      ref.current?.querySelector<HTMLElement>("[role=spinbutton]")?.focus({ preventScroll: true });
  }, [open]);

  return (
    <dialog ref={ref} className={styles.sheet} aria-label={description.label}>
      {open && (
        <PickerSheet
          description={description}
          onCancel={() => close()}
          onConfirm={(moment) => close(moment)}
        />
      )}
    </dialog>
  );
}

/** A wheel's live position, read when the person confirms while it is still turning. */
type SettledValues = Map<Field, () => number | undefined>;

function PickerSheet({
  description,
  onCancel,
  onConfirm,
}: {
  description: WheelDescription;
  onCancel: () => void;
  onConfirm: (moment: Moment) => void;
}) {
  const { fields, bounds } = description;
  /**
   * The selection, and a count of the turns that set it. A turn that changes nothing (a
   * month past the present, brought back to it) still counts, so every wheel that stands
   * elsewhere than the selection is brought back to it.
   */
  const [{ moment, turns }, setSelection] = useState({ moment: description.initial, turns: 0 });
  const settled = useMemo<SettledValues>(() => new Map(), []);

  const pick = useCallback(
    (field: Field, value: number) =>
      setSelection(({ moment: m, turns: n }) => ({
        moment: withComponent(m, field, value, bounds),
        turns: n + 1,
      })),
    [bounds],
  );

  const confirm = () => {
    // Take what stands under the band now, even if a wheel has not come to rest yet.
    let chosen = moment;
    for (const field of fields) {
      const live = settled.get(field)?.();
      if (live !== undefined && live !== chosen[field]) {
        chosen = withComponent(chosen, field, live, bounds);
      }
    }
    onConfirm(chosen);
  };

  return (
    <>
      <div className={styles.header}>
        <button type="button" className={styles.cancel} onClick={onCancel}>
          取消
        </button>
        <span className={styles.title} />
        <button type="button" className={styles.confirm} onClick={confirm}>
          确定
        </button>
      </div>
      <div className={styles.wheels}>
        <div className={styles.band} aria-hidden="true" />
        {fields.map((field) => (
          <Wheel
            key={field}
            field={field}
            moment={moment}
            turns={turns}
            bounds={bounds}
            onPick={pick}
            settled={settled}
          />
        ))}
      </div>
    </>
  );
}

const prefersReducedMotion = () =>
  typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

const hasScrollEnd = typeof window !== "undefined" && "onscrollend" in window;

/**
 * One wheel: a scroll-snap list that turns by touch (with the browser's own momentum and
 * snapping), by the mouse wheel one entry per notch, and by the arrow keys. It reports
 * a value only once a turn has come to rest.
 */
function Wheel({
  field,
  moment,
  turns,
  bounds,
  onPick,
  settled,
}: {
  field: Field;
  moment: Moment;
  /** Changes with every turn of any wheel, even one that leaves the selection as it was. */
  turns: number;
  bounds: Bounds;
  onPick: (field: Field, value: number) => void;
  settled: SettledValues;
}) {
  const { min, max } = rangeOf(field, moment, bounds);
  const value = moment[field];
  const index = value - min;
  const ref = useRef<HTMLDivElement>(null);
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

  const entries = [];
  for (let v = min; v <= max; v++) {
    entries.push(
      <div
        key={v}
        className={`${styles.entry} ${v - min === live ? styles.selected : ""}`}
        data-value={v}
        // The wheel speaks its value; a reader need not walk through every entry.
        aria-hidden="true"
      >
        {entryLabel(field, v)}
      </div>,
    );
  }

  // A tap on an entry turns the wheel to it.
  const onClick = (event: MouseEvent) => {
    const entry = (event.target as Element).closest<HTMLElement>("[data-value]");
    if (entry) choose(Number(entry.dataset.value));
  };

  return (
    <div
      ref={ref}
      className={`${styles.wheel} ${field === "year" ? styles.year : ""}`}
      role="spinbutton"
      tabIndex={0}
      aria-label={fieldNames[field]}
      aria-valuenow={value}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuetext={entryLabel(field, value)}
      onKeyDown={onKeyDown}
      onClick={onClick}
    >
      {entries}
    </div>
  );
}
