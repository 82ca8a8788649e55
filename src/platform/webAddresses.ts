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
 * exactly like a data: address.
 */
function isOwnOrigin(address: URL, own: URL): boolean {
  return address.host !== "" && address.protocol === own.protocol && address.host === own.host;
}

export function isOwnPage(src: string, base: string): boolean {
  const url = parse(src);
  const own = parse(base);
  return url !== undefined && own !== undefined && isOwnOrigin(url, own);
}

/**
 * The address the frame may be given: a page of our own origin, or a web page over https.
 * Anything else (javascript:, data:, blob:, file:, plain http to another host) would either
 * run in our origin or skip certificate checks, so the frame stays empty instead.
 */
export function frameAddress(url: string | undefined, base: string): string | undefined {
  if (!url) return undefined;
  const parsed = parse(url, base);
  const own = parse(base);
  if (!parsed || !own) return undefined;
  if (isOwnOrigin(parsed, own) || parsed.protocol === "https:") return parsed.href;
  return undefined;
}

/**
 * The only pages of our own origin the frame may show: the policy files the app ships. Any
 * other address of ours (a link to "/", a page that is gone) would be answered by the app
 * itself behind a single-page fallback, and the app must never run inside its own frame.
 */
export function isPolicyPage(address: string, base: string): boolean {
  const url = parse(address, base);
  const own = parse(base);
  if (!url || !own) return false;
  return isOwnOrigin(url, own) && /^\/rul_city\/[\w.-]+\.html$/.test(url.pathname);
}

/**
 * Where the frame may go: of our own origin only the policy files, else only https pages.
 * Plain http, other schemes and the app itself are kept out, with a message.
 */
export function mayShow(address: string, base: string): boolean {
  const url = parse(address, base);
  if (!url) return false;
  if (isOwnPage(url.href, base)) return isPolicyPage(url.href, base);
  return url.protocol === "https:";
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
