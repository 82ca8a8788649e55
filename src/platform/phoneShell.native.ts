import { Haptics, ImpactStyle } from "@capacitor/haptics";
import { SplashScreen } from "@capacitor/splash-screen";
import { StatusBar, Style } from "@capacitor/status-bar";
import { ACCENT } from "./theme";

/**
 * The phone's own shell, through Capacitor's plugins; loaded only on a phone, by
 * `phoneShell.ts`, which holds it to its `PhoneShell` interface.
 */
export const nativeShell = {
  async start() {
    // "Dark" is the style for a dark background: light text. The colour is what Android
    // before 15 shows in the bar, and iOS behind it; from Android 15 on the bar is
    // transparent and the window's green lies behind it.
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setBackgroundColor({ color: ACCENT });
  },
  hideSplash: () => SplashScreen.hide(),
  pressFeedback: () => Haptics.impact({ style: ImpactStyle.Light }),
};
