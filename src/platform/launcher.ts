import { AppLauncher } from "@capacitor/app-launcher";
import { isNativePlatform } from "./native";

/**
 * Addresses that would run or show content inside our own app if handed to the browser's
 * location; they are never "another application's" address.
 */
const NOT_FOR_OTHER_APPS = /^\s*(?:javascript|data|blob|file|about|vbscript):/i;

/**
 * Opens an address in the application that handles its scheme (WeChat for "weixin://", ...).
 * Answers whether the platform says it did; callers need not look. On the web the browser
 * hands the address to the system, which may ask the user first.
 */
export async function openUrl(url: string): Promise<boolean> {
  if (NOT_FOR_OTHER_APPS.test(url)) throw new Error(`launcher: refusing to open ${url}`);
  if (isNativePlatform()) {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
  window.location.assign(url);
  return true;
}
