import { firstContentPainted } from "./firstContent";
import { isNativePlatform } from "./native";
import { afterPaint } from "./schedule";

/**
 * What the phone's shell around the app does: its status bar, its splash and its touch
 * feedback. A browser has none of it, so there every call does nothing; on a phone the
 * plugins' code is fetched once, at the first call, and stays off the browser's first screen.
 */
export interface PhoneShell {
  /** At start: light status bar text over the title bars' green. */
  start(): Promise<void>;
  /** The splash goes: the first screen's content is on the screen. */
  hideSplash(): Promise<void>;
  /** A light tap felt in the hand, as a long press opens a record's menu. */
  pressFeedback(): Promise<void>;
}

const browserShell = {
  start: async () => {},
  hideSplash: async () => {},
  pressFeedback: async () => {},
} satisfies PhoneShell;

let loaded: Promise<PhoneShell> | undefined;

/** The phone's shell, loaded at the first call. A plugin that fails changes nothing on screen. */
function onPhone(call: (shell: PhoneShell) => Promise<void>): Promise<void> {
  loaded ??= import("./phoneShell.native").then((module): PhoneShell => module.nativeShell);
  return loaded.then(call).catch(() => {});
}

const phoneShellOnPhone = {
  start: () => onPhone((shell) => shell.start()),
  hideSplash: () => onPhone((shell) => shell.hideSplash()),
  pressFeedback: () => onPhone((shell) => shell.pressFeedback()),
} satisfies PhoneShell;

/** Chosen once, when the app's code first runs. */
export const phoneShell: PhoneShell = isNativePlatform() ? phoneShellOnPhone : browserShell;

let splashGone = false;

/**
 * Called by the first screen once its content (its list, or the empty state) is drawn: the
 * splash goes once that frame is painted, so the content shows at once behind it, with no
 * empty frame in between. Later calls do nothing.
 */
export function firstContentShown(): void {
  if (splashGone) return;
  splashGone = true;
  afterPaint(() => {
    void phoneShell.hideSplash();
    firstContentPainted();
  });
}
