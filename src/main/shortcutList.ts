/**
 * The three shortcuts, in the order the app icon lists them. The same ids reach the app from a
 * phone's icon and, as `/?shortcut=<id>`, from an installed web app's (its manifest lists these
 * addresses): both run the same code. Read by the build too, for the manifest, so it imports
 * nothing.
 */
export const SHORTCUT_IDS = ["drinkNow", "addArink", "addGood"] as const;
export type ShortcutId = (typeof SHORTCUT_IDS)[number];

export const SHORTCUT_PARAM = "shortcut";

export const isShortcut = (id: string | null | undefined): id is ShortcutId =>
  (SHORTCUT_IDS as readonly string[]).includes(id ?? "");

/** Where an installed web app's shortcut opens the app. */
export const shortcutAddress = (id: ShortcutId): string => `/?${SHORTCUT_PARAM}=${id}`;
