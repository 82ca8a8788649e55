import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { Ring } from "../compontents/main/Ring";
import { TitleBar } from "../compontents/main/TitleBar";
import { WebViewModel } from "../model/WebViewModel";
import { FRAME_SANDBOX, FrameWebViewController } from "../platform/frameWebView";
import type { JavascriptChannel } from "../platform/goBackChannel";
import { openUrl } from "../platform/launcher";
import { useBackGuard, useRouteArgs, useRouteId } from "../platform/NavigatorView";
import { isNativePlatform } from "../platform/native";
import { NativeWebViewController, usesNativeWebView } from "../platform/nativeWebView";
import { appNavigator } from "../platform/navigator";
import { isAppAddress } from "../platform/webAddresses";
import type { FrameStatus, WebViewController } from "../platform/webview";
import { POLICY_HOST } from "../router/policy";
import styles from "./MyWebViewPluginPage.module.css";
import { webViewTexts } from "./MyWebViewPluginPage.texts";

/** From a page's "goBack" message to leaving the screen. */
const GO_BACK_DELAY_MS = 1000;
/** From handing another app its address to taking the frame back to the page before. */
const APP_RETURN_DELAY_MS = 2000;

/** One web page inside the app, under a title bar; opened with "url" and "title". */
export default function MyWebViewPluginPage() {
  const args = useRouteArgs();
  const [model] = useState(() => WebViewModel.fromJson(args ?? {}));
  const [status, setStatus] = useState<FrameStatus>({ drawn: false, failed: undefined });
  const frameRef = useRef<HTMLIFrameElement>(null);
  // Timers outlive the screen: at expiry they leave this screen only if it is still on top.
  const routeId = useRouteId();

  const address = model.url ?? "";
  // What the web view is given: no page for the empty address, and none for another app's,
  // which is handed on instead. Whether it may show the page is the web view's to say.
  const page = address === "" || isAppAddress(address) ? undefined : address;
  // On a phone the maker's server's pages open in a native web view over this screen.
  const [webViewController] = useState<WebViewController>(() =>
    usesNativeWebView(page, POLICY_HOST, isNativePlatform())
      ? new NativeWebViewController(model.title ?? "", () => appNavigator.popRoute(routeId))
      : new FrameWebViewController(),
  );

  const [jsChannels] = useState<readonly JavascriptChannel[]>(() => {
    let leaving = false;
    return [
      {
        name: "goBack",
        onMessageReceived: () => {
          // Later messages within the second change nothing: the screen is already on its way.
          if (leaving) return;
          leaving = true;
          setTimeout(async () => {
            await webViewController.close();
            appNavigator.popRoute(routeId, "goLogin");
          }, GO_BACK_DELAY_MS);
        },
      },
    ];
  });

  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    webViewController.setJavascriptChannels(jsChannels);

    const handleAddress = async (url: string): Promise<void> => {
      if (!isAppAddress(url)) return;
      // The page that led here. The address was caught before it could load, so there is no
      // loading to stop, and the frame is usually still on that page.
      const page = webViewController.pageCount;
      try {
        await openUrl(url);
      } catch {
        return;
      }
      setTimeout(() => {
        if (webViewController.pageCount !== page) void webViewController.goBack();
      }, APP_RETURN_DELAY_MS);
    };

    const release = webViewController.attach(frame, page);
    const _onUrlChanged = webViewController.onUrlChanged((url) => void handleAddress(url));
    const stopStatus = webViewController.onStatus(setStatus);
    if (isAppAddress(address)) void handleAddress(address);
    return () => {
      stopStatus();
      _onUrlChanged();
      release();
    };
  }, [webViewController, jsChannels, page, address]);

  // No page (the empty address, another app's) has nothing to wait for.
  const ring = page !== undefined && !status.drawn && !status.failed;

  const _requestPop = useCallback(async (): Promise<boolean> => {
    if (webViewController.dismissFailure()) return false;
    if (await webViewController.canGoBack()) {
      void webViewController.goBack();
      return false;
    }
    void webViewController.close();
    return true;
  }, [webViewController]);
  // Leaving from a deeper page also steps over the frame's own history entries.
  const extraHistory = useCallback(() => webViewController.historyDepth, [webViewController]);
  useBackGuard(_requestPop, extraHistory);

  return (
    <div className={styles.page}>
      <TitleBar title={model.title ?? ""} titleSize={16} back />
      {/* Named, so it is not taken for the main part of the page inside the frame. */}
      <main className={styles.body} aria-label={model.title || undefined}>
        <iframe
          ref={frameRef}
          className={`${styles.frame} ${status.failed ? styles.hidden : ""}`}
          sandbox={FRAME_SANDBOX}
          title={model.title ?? ""}
        />
        {status.failed !== undefined && (
          <div className={styles.failed} role="alert">
            <p>{webViewTexts.failed}</p>
            <button type="button" onClick={() => webViewController.retry()}>
              {webViewTexts.retry}
            </button>
          </div>
        )}
        {ring && <Ring />}
      </main>
    </div>
  );
}
