import { appNavigator } from "../platform/navigator";
import { policyTexts } from "./policy.texts";

/** Where the two policy pages live, on our own origin and on the maker's web server alike. */
export const PRIVACY_POLICY_PATH = "/rul_city/dvomPrivacyPolicy.html";
export const SERVICE_AGREEMENT_PATH = "/rul_city/dvomServiceAgreement.html";

/**
 * The build setting as a host name, or "" for our own copies. The build refuses anything but
 * a bare host (vite.config.ts), so only the spaces around it are left to drop.
 */
export function policyHost(setting: string | undefined): string {
  return (setting ?? "").trim();
}

/** The maker's server, or "" when the app opens its own copies. */
export const POLICY_HOST = policyHost(import.meta.env.VITE_POLICY_HOST);

/** The full address of a policy page: the maker's server over https, else our own copy. */
export function policyUrl(path: string, onHost: string = POLICY_HOST): string {
  return onHost ? `https://${onHost}${path}` : path;
}

/** Opens the privacy policy in the web page screen. */
export function _goZC(): void {
  void appNavigator.push("/webView", {
    url: policyUrl(PRIVACY_POLICY_PATH),
    title: policyTexts.privacy,
  });
}

/** Opens the service agreement in the web page screen. */
export function _goXY(): void {
  void appNavigator.push("/webView", {
    url: policyUrl(SERVICE_AGREEMENT_PATH),
    title: policyTexts.agreement,
  });
}
