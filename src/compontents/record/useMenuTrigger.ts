import {
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useRef,
} from "react";
import { phoneShell } from "../../platform/phoneShell";
import { useLatest } from "../main/useLatest";

/** How long a finger rests on a record before its menu opens. */
export const LONG_PRESS_MS = 500;
/** How far a resting finger may drift, in CSS pixels; further is a scroll, not a press. */
const SLOP_PX = 10;

interface Press {
  pointerId: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout>;
  /** Set once the press has opened the menu. */
  opened: boolean;
}

/** How long after lifting the finger its click may still arrive. */
const CLICK_AFTER_LIFT_MS = 500;

/**
 * Swallows the click that some browsers send when the finger of a long press is lifted: it
 * would land on whatever now lies under the finger, the menu's dimmed area included. Other
 * browsers send none, so a new touch ends the wait: its click is a tap of its own (a quick
 * "取消" right after the menu came up).
 */
function swallowNextClick(): void {
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    stop();
  };
  const stop = () => {
    clearTimeout(timer);
    window.removeEventListener("click", swallow, true);
    window.removeEventListener("pointerdown", stop, true);
  };
  const timer = setTimeout(stop, CLICK_AFTER_LIFT_MS);
  window.addEventListener("click", swallow, true);
  window.addEventListener("pointerdown", stop, true);
}

/**
 * What makes a list entry open its record's menu: a long press of a finger or pen, a right
 * click, the context-menu key or Shift+F10, and Enter or Space (the entry is a button to a
 * keyboard and a screen reader). A plain tap does nothing. A finger that moves, or that the
 * browser takes over to scroll the list, opens nothing.
 */
export function useMenuTrigger(open: () => void) {
  // The latest callback, for the long press's timer.
  const latest = useLatest(open);
  const press = useRef<Press | null>(null);
  const cancel = useCallback(() => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  return {
    tabIndex: 0,
    role: "button",
    "aria-haspopup": "dialog" as const,
    onPointerDown: (event: PointerEvent) => {
      cancel();
      // A mouse has its right button for this; a second finger is a pinch.
      if (event.pointerType === "mouse" || !event.isPrimary) return;
      press.current = {
        pointerId: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        timer: setTimeout(() => {
          if (press.current) press.current.opened = true;
          void phoneShell.pressFeedback();
          latest.current();
        }, LONG_PRESS_MS),
        opened: false,
      };
    },
    onPointerMove: (event: PointerEvent) => {
      const down = press.current;
      if (!down || down.opened || down.pointerId !== event.pointerId) return;
      if (Math.hypot(event.clientX - down.x, event.clientY - down.y) > SLOP_PX) cancel();
    },
    onPointerUp: () => {
      if (press.current?.opened) swallowNextClick();
      cancel();
    },
    onPointerCancel: cancel,
    onContextMenu: (event: MouseEvent) => {
      // Our menu instead of the browser's: no callout, no text selection.
      event.preventDefault();
      // The browser's own long-press menu event, after ours has opened the menu already.
      if (press.current?.opened) return;
      cancel();
      latest.current();
    },
    onKeyDown: (event: KeyboardEvent) => {
      const opens =
        event.key === "ContextMenu" ||
        (event.key === "F10" && event.shiftKey) ||
        event.key === "Enter" ||
        event.key === " ";
      if (!opens || event.nativeEvent.isComposing) return;
      event.preventDefault();
      // A held key repeats: only its first press opens the menu.
      if (event.repeat) return;
      latest.current();
    },
    onClick: (event: MouseEvent) => {
      // A screen reader's activation arrives as a click without a pointer behind it.
      if (event.detail === 0) latest.current();
    },
  };
}
