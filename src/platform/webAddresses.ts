import { FRAME_STOP_ID } from "./frameStop";

/**
 * What an address is to the in-app web view: another application's, one of our own pages, a
 * policy page, or a web page; and whether the frame may show it.
 */

/** Addresses that belong to other applications on the device; the comparison is exact. */
export const APP_SCHEMES = ["weixin://", "alipays://", "alipay://"] as const;

export function isAppAddress(address: string): boolean {
  return APP_SCHEMES.some((scheme) => address.startsWith(scheme));
}

function parse(address: string, base?: string): URL | undefined {
  try {
    return new URL(address, base);
  } catch {
    return undefined;
  }
}

/**
 * Same scheme and host. Compared by parts rather than by `origin`, because the app's own
 * origin on iOS ("capacitor://localhost") is a non-web scheme whose `origin` reads "null",
 * exactly like a data: address. Every shell serves the app from a named host, so an address
 * without one (data:, a bare "capacitor:x") never matches.
 */
function isOwnOrigin(address: URL, own: URL): boolean {
  return address.protocol === own.protocol && address.host === own.host;
}

export function isOwnPage(src: string, base: string): boolean {
  const url = parse(src);
  const own = parse(base);
  return url !== undefined && own !== undefined && isOwnOrigin(url, own);
}

/**
 * The only pages of our own origin that may show: the policy files the app ships. Any other
 * address of ours (a link to "/", a page that is gone) would be answered by the app itself
 * behind a single-page fallback, and the app must never run inside its own web view.
 */
function isPolicyPath(url: URL): boolean {
  return /^\/rul_city\/[\w.-]+\.html$/.test(url.pathname);
}

/**
 * The one rule for what the web page screen shows, whichever web view shows it: `address`
 * resolved against the app's own `base`, or undefined when it may not be shown. Of our own
 * origin only the policy files; else only web pages over https. Anything else (plain http,
 * javascript:, data:, blob:, file:, another app's scheme) would run in our origin or skip
 * certificate checks, so it is kept out.
 */
export function addressToShow(address: string, base: string): string | undefined {
  const own = parse(base);
  const url = parse(address, own?.href);
  if (!url) return undefined;
  if (own && isOwnOrigin(url, own)) return isPolicyPath(url) ? url.href : undefined;
  return url.protocol === "https:" ? url.href : undefined;
}

/** An own-origin document that is the app itself rather than a plain page. */
export function isAppDocument(doc: Pick<Document, "querySelector">): boolean {
  return (
    doc.querySelector(`script#${FRAME_STOP_ID}, script[type="module"], link[rel="manifest"]`) !==
    null
  );
}

/** Whether going from `from` to `to` stays in the same document: only the fragment differs. */
export function staysInPage(to: string, from: string): boolean {
  const a = parse(to);
  const b = parse(from);
  if (!a || !b || !to.includes("#")) return false;
  a.hash = "";
  b.hash = "";
  return a.href === b.href;
}
