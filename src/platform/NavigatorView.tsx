import {
  type ComponentType,
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useStore } from "zustand";
import { prefersReducedMotion } from "./motion";
import styles from "./NavigatorView.module.css";
import { isNativePlatform } from "./native";
import {
  appNavigator,
  type BackGuard,
  type RouteArgs,
  type RouteItem,
  TRANSITION_MS,
} from "./navigator";
import { afterPaint } from "./schedule";

const RouteContext = createContext<RouteItem | undefined>(undefined);

function useRouteItem(): RouteItem {
  const item = useContext(RouteContext);
  if (!item) throw new Error("navigator: used outside a route");
  return item;
}

/** The arguments the current screen was opened with. */
export function useRouteArgs(): RouteArgs | undefined {
  return useRouteItem().args;
}

/** The current screen's own id, for leaving exactly this screen later (`popRoute`). */
export function useRouteId(): number {
  return useRouteItem().id;
}

/** True while the screen is the top one: not covered by another, not leaving. */
export function useIsTopRoute(): boolean {
  const item = useRouteItem();
  return useStore(appNavigator.stack, (state) => {
    const live = state.items.filter((other) => !other.leaving);
    return live.at(-1)?.id === item.id;
  });
}

/** Lets the screen answer back requests; returning false keeps it open. */
export function useBackGuard(guard: BackGuard | undefined, extraHistory?: () => number): void {
  const { id } = useRouteItem();
  useEffect(() => {
    appNavigator.setGuard(id, guard);
    appNavigator.setExtraHistory(id, extraHistory);
    return () => {
      appNavigator.setGuard(id, undefined);
      appNavigator.setExtraHistory(id, undefined);
    };
  }, [id, guard, extraHistory]);
}

/**
 * Where the keyboard focus goes as screens come and go: a screen opened on top takes it on
 * its title, so a reader hears where they are and Tab goes on from there; a screen that is
 * uncovered again gives it back to the control that had it, such as the add icon.
 */
function useLayerFocus(layer: RefObject<HTMLDivElement | null>, index: number, top: boolean) {
  const lastFocus = useRef<HTMLElement | null>(null);
  /** What had the focus when the screen was covered. */
  const restoreTo = useRef<HTMLElement | null>(null);
  const wasTop = useRef<boolean | undefined>(undefined);

  useEffect(() => {
    const el = layer.current;
    if (!el) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocus.current = event.target;
    };
    el.addEventListener("focusin", remember);
    return () => el.removeEventListener("focusin", remember);
  }, [layer]);

  useEffect(() => {
    const el = layer.current;
    const before = wasTop.current;
    wasTop.current = top;
    if (!el) return;
    if (!top) {
      if (before !== false) restoreTo.current = lastFocus.current;
      return;
    }
    if (before === true) return;
    if (before === undefined) {
      // The first screen is simply there; only a screen opened over another takes focus.
      if (index === 0) return;
      const focusTitle = (): boolean => {
        if (el.contains(el.ownerDocument.activeElement)) return true;
        const title = el.querySelector<HTMLElement>("h1");
        if (!title) return false;
        title.tabIndex = -1;
        title.focus({ preventScroll: true });
        return true;
      };
      if (focusTitle()) return;
      // The screen's code is still loading: its title comes with it.
      const watch = new MutationObserver(() => {
        if (focusTitle()) watch.disconnect();
      });
      watch.observe(el, { childList: true, subtree: true });
      return () => watch.disconnect();
    }
    // Also over a focus that the screen's own parts set meanwhile (a dialog shown again).
    const back = restoreTo.current;
    restoreTo.current = null;
    // Never a text field: on a phone that would pop the keyboard up unasked.
    if (back?.isConnected && !(back instanceof HTMLInputElement))
      back.focus({ preventScroll: true });
  }, [layer, index, top]);
}

/**
 * Whether a screen takes taps, focus and the reader: at once when it opens on top, at once no
 * more when it is covered, and once it has been painted again when it is uncovered. Making a
 * whole screen live has the browser work out the style of everything on it, and done at
 * once that would hold up the frame that shows the screen again, by a little for each row of
 * its lists. The screen above is still sliding away meanwhile.
 */
function useLive(top: boolean): boolean {
  const [live, setLive] = useState(top);
  useEffect(() => {
    if (!top) {
      setLive(false);
      return;
    }
    if (live) return;
    return afterPaint(() => setLive(true));
  }, [top, live]);
  return top && live;
}

const SLIDE: KeyframeAnimationOptions = {
  duration: TRANSITION_MS,
  easing: "cubic-bezier(0.2, 0.8, 0.2, 1)",
};
const OFF_SCREEN = { transform: "translateX(100%)" };
const IN_PLACE = { transform: "none" };

/**
 * A screen opened over another slides in from the right, and out again when it leaves. The
 * slide starts in the very frame that first draws the screen, and asks nothing of its style
 * to do so: a transition needs a painted frame off to the right first (two frames held a
 * screen whose code was there already off screen), and taking that style at once made the
 * browser work out the style of the screens below twice. Left while it still slides in, it
 * goes back the way it came.
 */
function useSlide(layer: RefObject<HTMLDivElement | null>, pushed: boolean, leaving: boolean) {
  const slide = useRef<Animation | undefined>(undefined);
  useLayoutEffect(() => {
    const el = layer.current;
    if (!pushed || !el || prefersReducedMotion()) return;
    // Held off to the right until its first frame, so it never shows in place before that.
    slide.current = el.animate([OFF_SCREEN, IN_PLACE], { ...SLIDE, fill: "backwards" });
  }, [layer, pushed]);
  useLayoutEffect(() => {
    const el = layer.current;
    if (!pushed || !leaving || !el) return;
    const entering = slide.current;
    if (entering?.playState === "running") {
      entering.effect?.updateTiming({ fill: "both" });
      entering.reverse();
      return;
    }
    if (prefersReducedMotion()) el.style.transform = OFF_SCREEN.transform;
    else slide.current = el.animate([IN_PLACE, OFF_SCREEN], { ...SLIDE, fill: "forwards" });
  }, [layer, pushed, leaving]);
}

/**
 * What surrounds each screen of the stack: the app gives it, with the screen's stand-ins
 * while its code comes and when it cannot. `back` is set for screens opened over another.
 */
export type ScreenBoundary = ComponentType<{
  children: ReactNode;
  back: boolean;
  title: string | undefined;
}>;

function Layer({
  item,
  index,
  top,
  Boundary,
}: {
  item: RouteItem;
  index: number;
  top: boolean;
  Boundary: ScreenBoundary;
}) {
  const Page = item.page;
  const ref = useRef<HTMLDivElement>(null);
  const live = useLive(top);
  // Focus given back on the screen's return waits for it to be live: no focus on an inert one.
  useLayerFocus(ref, index, live);
  useSlide(ref, index > 0, item.leaving);
  const className = [styles.layer, index > 0 ? styles.pushed : ""].join(" ");
  return (
    <div
      ref={ref}
      className={className}
      inert={!live}
      aria-hidden={!live}
      data-route={item.name}
      style={{ zIndex: index }}
    >
      <RouteContext.Provider value={item}>
        {/* A screen whose code cannot be fetched says so; the rest of the app stays. */}
        <Boundary back={index > 0} title={item.title}>
          <Page />
        </Boundary>
      </RouteContext.Provider>
    </div>
  );
}

/** Shows every screen of the stack; only the top one is live, the rest stay mounted below. */
export function NavigatorView({ boundary }: { boundary: ScreenBoundary }) {
  const items = useStore(appNavigator.stack, (state) => state.items);
  useEffect(() => {
    if (!isNativePlatform()) return;
    let gone = false;
    let remove: (() => void) | undefined;
    void import("@capacitor/app").then(async ({ App }) => {
      const listener = await App.addListener("backButton", () => {
        if (!appNavigator.systemBack()) void App.minimizeApp();
      });
      remove = () => void listener.remove();
      if (gone) remove();
    });
    return () => {
      gone = true;
      remove?.();
    };
  }, []);
  const live = items.filter((item) => !item.leaving);
  const topId = live.at(-1)?.id;
  return (
    <div className={styles.stack}>
      {items.map((item, index) => (
        <Layer
          key={item.id}
          item={item}
          index={index}
          top={item.id === topId}
          Boundary={boundary}
        />
      ))}
    </div>
  );
}
