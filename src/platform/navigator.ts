import type { ComponentType } from "react";
import { createStore } from "zustand/vanilla";

/**
 * A stack navigator over the History API. Lower routes stay mounted under pushed ones,
 * arguments travel in memory, and `push` returns a Promise of what `pop` hands back.
 * Every push adds a history entry, so the browser's back and the phone's back button
 * both go back a screen.
 */

export type RouteArgs = Record<string, string>;

/**
 * The app's route table makes itself known here (`declare module` in router/appPages.ts), so
 * that a route name the table does not hold fails the type check. This layer cannot import
 * the table: the table imports the screens.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the route table's declaration
export interface RouteTable {}

/** The route names of the app's table; any text where no table has declared itself. */
export type RouteName = RouteTable extends { names: infer N extends string } ? N : string;

export interface RouteEntry<Name extends string = string> {
  name: Name;
  page: ComponentType;
  /**
   * The screen's title from its arguments, for the title bar that stands in while the
   * screen's code is on its way or could not be fetched.
   */
  title?: (args: RouteArgs | undefined) => string;
}

/** A screen's say on a back request: false keeps the screen (it went back inside itself). */
export type BackGuard = () => boolean | Promise<boolean>;

export interface RouteItem<Name extends string = string> {
  id: number;
  name: Name;
  args: RouteArgs | undefined;
  page: ComponentType;
  /** The title its stand-ins show, where the route names one. */
  title: string | undefined;
  /** Set while the screen slides out; it is dropped when the transition ends. */
  leaving: boolean;
}

interface Pending {
  resolve: (result: unknown) => void;
  guard?: BackGuard;
  extraHistory?: () => number;
}

export const TRANSITION_MS = 300;
/** How long after a screen leaves by itself a back request still counts as meant for it. */
const SELF_EXIT_MS = 100;

interface HistoryState {
  tavimoDepth: number;
  tavimoOverlays: number;
}

/** The few parts of the Navigation API used here, where the browser has it. */
interface NavigationLike {
  readonly currentEntry: { readonly index: number } | null;
  entries(): { readonly key: string }[];
  traverseTo(key: string): { finished: Promise<unknown> };
}

/** How many of our entries lie above the first screen's in this history state. */
function positionOf(state: unknown): number {
  if (typeof state !== "object" || state === null) return 0;
  const { tavimoDepth, tavimoOverlays } = state as Partial<HistoryState>;
  const count = (value: unknown) =>
    typeof value === "number" && Number.isInteger(value) && value > 0 ? value : 0;
  return count(tavimoDepth) + count(tavimoOverlays);
}

export class Navigator<Name extends string = string> {
  readonly stack = createStore<{ items: readonly RouteItem<Name>[] }>(() => ({ items: [] }));
  private readonly routes = new Map<Name, RouteEntry<Name>>();
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;
  private listening = false;
  /**
   * Our own history traversals still under way. history.go() lands later; an entry pushed
   * before it lands would be dropped by it, so pushes wait until it has.
   */
  private traversals = 0;
  private readonly deferredPushes: (() => void)[] = [];
  private traversalTimer: ReturnType<typeof setTimeout> | undefined;
  /** When a screen last left by itself (a page's goBack, a saved form), not by a back. */
  private selfExitAt = Number.NEGATIVE_INFINITY;
  /** Dialogs and sheets that the back action closes first, newest last. */
  private readonly overlays: { depth: number; close: () => void }[] = [];

  /** Installs the route table and shows the initial route. */
  start(pages: readonly RouteEntry<Name>[], initial: Name): void {
    this.routes.clear();
    for (const entry of pages) this.routes.set(entry.name, entry);
    const entry = this.entry(initial);
    const item = this.makeItem(entry, undefined);
    this.pending.set(item.id, { resolve: () => undefined });
    this.stack.setState({ items: [item] });
    if (typeof window !== "undefined" && !this.listening) {
      this.listening = true;
      window.addEventListener("popstate", (event) => this.onPopState(event));
      // A reload on a pushed screen keeps the earlier run's entries, but only the first
      // screen is shown now: step back to the entry that run started on and begin there, so
      // no back lands on a screen that is gone. Screens opened meanwhile wait for it.
      const earlier = positionOf(history.state);
      if (earlier > 0) {
        this.deferredPushes.push(() => history.replaceState(this.historyState(0), ""));
        this.stepBack(earlier);
      } else {
        history.replaceState(this.historyState(0), "");
      }
    }
  }

  /** Opens a route over the current one; resolves with what the route is popped with. */
  push<R = unknown>(name: Name, args?: RouteArgs): Promise<R | undefined> {
    const entry = this.entry(name);
    const item = this.makeItem(entry, args);
    const result = new Promise<R | undefined>((resolve) => {
      this.pending.set(item.id, { resolve: resolve as (r: unknown) => void });
    });
    const items = this.live();
    this.stack.setState({ items: [...this.stack.getState().items, item] });
    this.pushHistory(items.length);
    return result;
  }

  /**
   * Registers a dialog or sheet that the back action should close. `close` is called when
   * the back action closes it; call the returned function when it closes by itself.
   */
  openOverlay(close: () => void): () => void {
    const overlay = { depth: this.live().length - 1, close };
    this.overlays.push(overlay);
    this.pushHistory(overlay.depth);
    return () => {
      const index = this.overlays.indexOf(overlay);
      if (index < 0) return;
      this.overlays.splice(index, 1);
      this.traverse(-1);
    };
  }

  /** The phone's back button: closes the top dialog, else goes back; false at the root. */
  systemBack(): boolean {
    const live = this.live();
    const overlay = this.overlays.at(-1);
    if (overlay && overlay.depth >= live.length - 1) {
      history.back();
      return true;
    }
    if (live.length < 2) return false;
    void this.back();
    return true;
  }

  /** Leaves the top screen with a result, without asking its back guard. */
  pop(result?: unknown): void {
    const items = this.live();
    const top = items.at(-1);
    if (!top || items.length < 2) return;
    const extra = this.pending.get(top.id)?.extraHistory?.() ?? 0;
    this.remove(top, result);
    this.traverse(-(1 + extra));
  }

  /**
   * Leaves the given screen, and only if it is still the top one: a screen's own late exit
   * (a timer) must never take the screen below with it once a back has already left it.
   */
  popRoute(id: number, result?: unknown): boolean {
    if (!this.isTop(id)) return false;
    this.pop(result);
    this.selfExitAt = performance.now();
    return true;
  }

  /**
   * Leaves every screen over the first one, and their dialogs, without asking their back
   * guards: for what asks from outside the screens for the tab shell (a tap on a reminder).
   * Dialogs of the first screen stay; its owner closes them.
   */
  popToFirst(): void {
    const items = this.live();
    if (items.length < 2) return;
    let own = 0;
    let extra = 0;
    while ((this.overlays.at(-1)?.depth ?? 0) > 0) {
      this.overlays.pop()?.close();
      own++;
    }
    for (const item of items.slice(1).reverse()) {
      own++;
      extra += this.pending.get(item.id)?.extraHistory?.() ?? 0;
      this.remove(item, undefined);
    }
    this.stepBack(own, extra);
  }

  /** A back request from the title bar or the phone's back button: the screen may refuse. */
  async back(): Promise<void> {
    const items = this.live();
    const top = items.at(-1);
    if (!top || items.length < 2) return;
    // A back tap that lands while a screen is just leaving by itself was meant for that
    // screen (it reaches the one below only because the other one is already going).
    if (performance.now() - this.selfExitAt < SELF_EXIT_MS) return;
    const guard = this.pending.get(top.id)?.guard;
    if (guard && !(await guard())) return;
    // Not `popRoute`: this screen is left by a back, not by itself, so the next back (a
    // hurried second tap) goes on to the screen below.
    if (this.isTop(top.id)) this.pop();
  }

  /** Whether the route is the one on top (not covered, not leaving). */
  isTop(id: number): boolean {
    return this.live().at(-1)?.id === id;
  }

  setGuard(id: number, guard: BackGuard | undefined): void {
    const pending = this.pending.get(id);
    if (pending) pending.guard = guard;
  }

  /** History entries a screen added on top of its own (a web frame's pages). */
  setExtraHistory(id: number, count: (() => number) | undefined): void {
    const pending = this.pending.get(id);
    if (pending) pending.extraHistory = count;
  }

  /** Drops a screen whose slide-out has ended. */
  finishLeaving(id: number): void {
    const items = this.stack.getState().items;
    if (items.some((item) => item.id === id && item.leaving)) {
      this.stack.setState({ items: items.filter((item) => item.id !== id) });
    }
  }

  private pushHistory(depth: number): void {
    if (typeof window === "undefined") return;
    const state = this.historyState(depth);
    if (this.traversals > 0) this.deferredPushes.push(() => history.pushState(state, ""));
    else history.pushState(state, "");
  }

  private traverse(delta: number): void {
    if (typeof window === "undefined") return;
    this.traversals++;
    history.go(delta);
    this.armTraversalTimer();
  }

  /**
   * Back over `steps` of our own entries. Where the browser lists the window's own entries
   * (the Navigation API), go straight to the one wanted: history.go also counts the entries
   * that pages inside a web frame added (`extra`, where known), which may lie in between.
   */
  private stepBack(steps: number, extra = 0): void {
    const navigation = (window as unknown as { navigation?: NavigationLike }).navigation;
    const index = navigation?.currentEntry?.index;
    const target = index !== undefined ? navigation?.entries()[index - steps] : undefined;
    if (!navigation || !target) {
      this.traverse(-(steps + extra));
      return;
    }
    this.traversals++;
    void navigation.traverseTo(target.key).finished.catch(() => undefined);
    this.armTraversalTimer();
  }

  private armTraversalTimer(): void {
    // Should the browser never report it, do not hold later pushes forever.
    clearTimeout(this.traversalTimer);
    this.traversalTimer = setTimeout(() => this.landed(), 1000);
  }

  private landed(): void {
    this.traversals = 0;
    clearTimeout(this.traversalTimer);
    for (const push of this.deferredPushes.splice(0)) push();
  }

  /** Our own place in the history: one entry per screen above the first and per dialog. */
  private shownPosition(): number {
    return this.live().length - 1 + this.overlays.length;
  }

  private onPopState(event: PopStateEvent): void {
    if (this.traversals > 0) {
      // Ours: the stack already shows where it leads (with what opened meanwhile, whose
      // entries are pushed now).
      this.traversals--;
      if (this.traversals === 0) this.landed();
      return;
    }
    const state = event.state as HistoryState | null;
    const position = positionOf(state);
    const shown = this.shownPosition();
    if (position > shown) {
      // Forward onto an entry whose screen or dialog is gone (or another run's): there is
      // nothing to show for it, so go back to where we are.
      this.stepBack(position - shown);
      return;
    }
    if (position === shown) return;
    const depth = state?.tavimoDepth ?? 0;
    const overlays = state?.tavimoOverlays ?? 0;
    while (this.overlays.length > overlays) this.overlays.pop()?.close();
    let items = this.live();
    while (items.length - 1 > depth && items.length > 1) {
      const top = items.at(-1);
      if (!top) break;
      this.remove(top, undefined);
      items = this.live();
    }
  }

  private historyState(depth: number): HistoryState {
    return { tavimoDepth: depth, tavimoOverlays: this.overlays.length };
  }

  private remove(item: RouteItem<Name>, result: unknown): void {
    const pending = this.pending.get(item.id);
    this.pending.delete(item.id);
    this.stack.setState({
      items: this.stack
        .getState()
        .items.map((other) => (other.id === item.id ? { ...other, leaving: true } : other)),
    });
    setTimeout(() => this.finishLeaving(item.id), TRANSITION_MS);
    pending?.resolve(result);
  }

  private live(): RouteItem<Name>[] {
    return this.stack.getState().items.filter((item) => !item.leaving);
  }

  private entry(name: Name): RouteEntry<Name> {
    const entry = this.routes.get(name);
    if (!entry) throw new Error(`navigator: no route named "${name}"`);
    return entry;
  }

  private makeItem(entry: RouteEntry<Name>, args: RouteArgs | undefined): RouteItem<Name> {
    return {
      id: this.nextId++,
      name: entry.name,
      args,
      page: entry.page,
      title: entry.title?.(args),
      leaving: false,
    };
  }
}

/** The app's one navigator. */
export const appNavigator = new Navigator<RouteName>();
