/**
 * What the web view does inside a page of our own origin once it has reached it: it hears of
 * every move the page makes (links, scripts, moves inside the page, leaving) and hands each
 * to the frame's controller. Pages of another origin are closed to all of this.
 */

import { isAppAddress, staysInPage } from "./webAddresses";

/** What the frame's controller does with what the page does. */
export interface OwnPageHost {
  /** Whether the web view may show `address` (plain http, another scheme, the app: not). */
  mayShow(address: string): boolean;
  /** Whether the page is still the one the frame shows, and the screen listens to it. */
  isShown(): boolean;
  /** Another app's address, to hand on to that app. */
  handOver(address: string): void;
  /** An address the frame may not show, kept out with the app's message. */
  refuse(address: string): void;
  /** The page is going (to `address`, when it says): look for the next document at once. */
  leaving(address?: string): void;
  /**
   * A move inside the page: `delta` entries along, to the entry known by `key` (both unknown
   * without the Navigation API).
   */
  movedInPage(delta: number | undefined, key?: string): void;
}

interface NavigationLike extends EventTarget {
  readonly currentEntry: { readonly index: number; readonly key: string } | null;
}

interface EntryChangeEventLike extends Event {
  readonly from: { readonly index: number } | null;
}

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
}

export function navigationOf(win: Window): NavigationLike | undefined {
  return (win as Window & { navigation?: NavigationLike }).navigation;
}

/** Listens to everything our own page `doc` in `win` does, for `host`. */
export function followOwnPage(win: Window, doc: Document, host: OwnPageHost): void {
  /** Set while a link click that we vetted (case and all) is turning into a navigation. */
  let vettedClick = false;

  const goTo = (address: string) => {
    if (isAppAddress(address)) host.handOver(address);
    else win.location.assign(address);
  };

  // The page is going away (a link, a back, a reload): look for the next one at once.
  win.addEventListener("pagehide", () => host.leaving());

  const navigation = navigationOf(win);
  // Without the Navigation API a move inside the page shows only as a hashchange; whether
  // it added an entry, the window's history length tells.
  if (!navigation) {
    win.addEventListener("hashchange", () => {
      if (host.isShown()) host.movedInPage(undefined);
    });
  }

  // Our own pages' application-scheme links are caught here, before the browser sees them,
  // so that the screen hands them on and comes back to the page. The raw attribute is what
  // is compared: the browser would lower-case the scheme, and "WEIXIN://" is not WeChat's.
  doc.addEventListener(
    "click",
    (event) => {
      if (event.defaultPrevented) return;
      const target = event.target as { closest?: (selector: string) => Element | null } | null;
      const link = target?.closest?.("a[href], area[href]") as HTMLAnchorElement | null;
      if (!link) return;
      const href = (link.getAttribute("href") ?? "").trim();
      if (isAppAddress(href)) {
        event.preventDefault();
        host.handOver(href);
        return;
      }
      // One window at a time: a link meant for a new window (or for our own window, which
      // the sandbox keeps the page from) opens in the frame itself.
      const base = doc.querySelector("base[target]")?.getAttribute("target") ?? "";
      const targetName = (link.getAttribute("target") ?? base).trim().toLowerCase();
      if (targetName !== "" && targetName !== "_self") {
        event.preventDefault();
        goTo(link.href);
        return;
      }
      if (!host.mayShow(link.href)) {
        // Plain http, another scheme, or an own address that is not a policy page.
        event.preventDefault();
        host.refuse(link.href);
        return;
      }
      if (!staysInPage(link.href, doc.URL)) host.leaving(link.href);
      vettedClick = true;
      setTimeout(() => {
        vettedClick = false;
      }, 0);
    },
    true,
  );

  // window.open: an application address goes to the other app, anything else to this frame.
  win.open = (url?: string | URL) => {
    const address = url === undefined ? "" : String(url);
    if (isAppAddress(address)) host.handOver(address);
    else if (address) goTo(new URL(address, doc.baseURI).href);
    return null;
  };

  navigation?.addEventListener("navigate", (event) => {
    const url = (event as NavigateEventLike).destination.url;
    if (event.cancelable && !vettedClick && isAppAddress(url)) {
      // Script moving the page to an application address.
      event.preventDefault();
      host.handOver(url);
      return;
    }
    if (event.cancelable && !host.mayShow(url)) {
      // Plain http, another scheme, or an own address that is not a policy page.
      event.preventDefault();
      host.refuse(url);
      return;
    }
    if (!staysInPage(url, doc.URL)) host.leaving(url);
  });
  navigation?.addEventListener("currententrychange", (event) => {
    if (!host.isShown()) return;
    const from = (event as EntryChangeEventLike).from?.index;
    const to = navigation.currentEntry?.index;
    const delta = from !== undefined && to !== undefined && from >= 0 && to >= 0 ? to - from : 0;
    host.movedInPage(delta, navigation.currentEntry?.key);
  });
}
