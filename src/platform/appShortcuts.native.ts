import { AppShortcuts } from "@capawesome/capacitor-app-shortcuts";

/**
 * The phone's app-icon shortcuts, through their plugin; loaded only on a phone. A shortcut
 * that started the app is held by the plugin until the app listens, then handed over.
 */
export const nativeShortcuts = {
  /** The shortcuts the icon offers, replacing those before. */
  set: (shortcuts: readonly { id: string; title: string }[]) =>
    AppShortcuts.set({ shortcuts: shortcuts.map(({ id, title }) => ({ id, title })) }),
  /** Every shortcut used from now on, and one used before, that started the app. */
  async onUse(run: (id: string) => void): Promise<void> {
    await AppShortcuts.addListener("click", (event) => run(event.shortcutId));
  },
};
