import { MyToast } from "../commit/MyToast";
import { addFormTexts } from "../compontents/addForm/texts";
import { showNewestDrink } from "../compontents/list/newestDrink";
import { requestTab, Tab } from "../compontents/main/tabRequest";
import { isNativePlatform } from "../platform/native";
import { appNavigator } from "../platform/navigator";
import { find } from "../platform/registry";
import { onLeaveFront, onReturnToFront } from "../platform/returnToFront";
import { whenIdle } from "../platform/schedule";
import { readConsent } from "../store/consent";
import { drinkNow } from "../store/drinkNow";
import { MineStore } from "../store/MineStore";
import { STANDARD_CUPS, usualCups } from "../store/usualCups";
import { isShortcut, SHORTCUT_IDS, SHORTCUT_PARAM, type ShortcutId } from "./shortcutList";
import { shortcutTexts } from "./shortcuts.texts";

/**
 * The app's shortcuts at work: loaded once the first screen's content is shown, on a phone
 * (its app icon's shortcuts) and in a browser opened at a shortcut's address.
 */

/** Each shortcut's title; on a phone the first one names the cup it logs. */
function shortcutTitles(firstCup: string | undefined): { id: ShortcutId; title: string }[] {
  return SHORTCUT_IDS.map((id) => ({
    id,
    title: id === "drinkNow" && firstCup ? shortcutTexts.drank(firstCup) : shortcutTexts[id],
  }));
}

/**
 * Runs a shortcut: `atStart` when it started the app (it then shows its own tab first),
 * otherwise over whatever the running app shows. An unknown one does nothing, and so does any
 * while the person has not agreed to the terms: it is dropped, not kept for later.
 */
export async function runShortcut(id: string | null, atStart: boolean): Promise<void> {
  if (!isShortcut(id)) return;
  try {
    if (!(await readConsent())) return;
  } catch {
    return;
  }
  // Registered by the first screen, whose content is on the screen by now.
  const store = find(MineStore);
  if (id === "drinkNow") {
    if (atStart) requestTab(Tab.record);
    // The usual cups are read from the drinks, which come in after the first screen.
    await store.loaded.catch(() => undefined);
    const cup = usualCups(store.arinkData)[0] ?? (STANDARD_CUPS[0] as string);
    try {
      await drinkNow(store, cup);
      MyToast.showToast(addFormTexts.saved);
      if (atStart) showNewestDrink();
    } catch {
      MyToast.showToast(addFormTexts.saveFailed);
    }
    return;
  }
  const addArink = id === "addArink";
  if (atStart) requestTab(addArink ? Tab.record : Tab.home);
  void appNavigator.push(addArink ? "/addArinkPage" : "/addGoodPage");
}

/**
 * In a browser: the address an installed app's shortcut opened, run once. The address becomes
 * "/" first, in place (with the navigator's own state kept), so neither a reload nor a way back
 * to it runs the shortcut again.
 */
function runAddress(): void {
  const params = new URLSearchParams(location.search);
  if (!params.has(SHORTCUT_PARAM)) return;
  history.replaceState(history.state, "", "/");
  void runShortcut(params.get(SHORTCUT_PARAM), true);
}

const loadPlugin = () => import("../platform/appShortcuts.native");

/**
 * On a phone: listens to the icon's shortcuts, and keeps the first one's title on the first
 * usual cup. A shortcut is taken to have started the app unless the app has been left since it
 * started: to use one, a person who has the app open must leave it for the home screen.
 */
async function runOnPhone(): Promise<void> {
  let left = false;
  onLeaveFront(() => {
    left = true;
  });
  const { nativeShortcuts } = await loadPlugin();
  const store = find(MineStore);
  let titled: string | undefined;
  const retitle = () => {
    const state = store.state.getState();
    if (!state.arinkLoaded) return;
    const cup = usualCups(state.arinkData)[0];
    if (cup === titled) return;
    titled = cup;
    nativeShortcuts.set(shortcutTitles(cup)).catch(() => {
      titled = undefined;
    });
  };
  let later: (() => void) | undefined;
  const retitleLater = () => {
    later?.();
    // A list replaced is read again when the page is idle, never in the frame that shows it.
    later = whenIdle(retitle, 2000);
  };
  // Back in front on another day: the usual cups' days have moved on.
  onReturnToFront(retitleLater);
  store.state.subscribe((state, before) => {
    if (state.arinkData !== before.arinkData || state.arinkLoaded !== before.arinkLoaded)
      retitleLater();
  });
  retitleLater();
  await nativeShortcuts.onUse((id) => void runShortcut(id, !left));
}

export function startShortcuts(): void {
  if (isNativePlatform()) runOnPhone().catch(() => undefined);
  else runAddress();
}
