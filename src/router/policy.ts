import { appNavigator } from "../platform/navigator";

/** Where the two policy pages live, on our own origin and on the maker's web server alike. */
export const PRIVACY_POLICY_PATH = "/rul_city/dvomPrivacyPolicy.html";
export const SERVICE_AGREEMENT_PATH = "/rul_city/dvomServiceAgreement.html";

/**
 * The build setting as a bare host. A scheme or trailing slashes that slipped into the setting
 * are dropped, so "https://" is never doubled; anything with a path or spaces in it is not a
 * host and is ignored, which falls back to our own copies rather than opening a wrong address.
 */
export function policyHost(setting: string | undefined): string {
  const host = (setting ?? "")
    .trim()
    .replace(/^https?:\/\//i, "")
    .replace(/\/+$/, "");
  return /^[A-Za-z0-9.-]+(?::\d+)?$/.test(host) ? host : "";
}

const host = policyHost(import.meta.env.VITE_POLICY_HOST);

/** The full address of a policy page: the maker's server over https, else our own copy. */
export function policyUrl(path: string, onHost: string = host): string {
  return onHost ? `https://${onHost}${path}` : path;
}

/** Opens the privacy policy in the web page screen. */
export function _goZC(): void {
  void appNavigator.push("/webView", { url: policyUrl(PRIVACY_POLICY_PATH), title: "隐私政策" });
}

/** Opens the service agreement in the web page screen. */
export function _goXY(): void {
  void appNavigator.push("/webView", {
    url: policyUrl(SERVICE_AGREEMENT_PATH),
    title: "服务协议",
  });
}
