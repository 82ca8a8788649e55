import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { TitleBar } from "../compontents/main/TitleBar";
import { WebViewModel } from "../model/WebViewModel";
import { openUrl } from "../platform/launcher";
import { useBackGuard, useRouteArgs, useRouteId } from "../platform/NavigatorView";
import { appNavigator } from "../platform/navigator";
import {
  frameAddress,
  frameSandbox,
  isAppAddress,
  isOwnPage,
  type JavascriptChannel,
  WebViewController,
} from "../platform/webview";
import styles from "./MyWebViewPluginPage.module.css";

/** From a page's "goBack" message to leaving the screen. */
const GO_BACK_DELAY_MS = 1000;
/** From handing another app its address to taking the frame back to the page before. */
const APP_RETURN_DELAY_MS = 2000;

/** One web page inside the app, under a title bar; opened with "url" and "title". */
export default function MyWebViewPluginPage() {
  const args = useRouteArgs();
  const [model] = useState(() => WebViewModel.fromJson(args ?? {}));
  const [webViewController] = useState(() => new WebViewController());
  const [loaded, setLoaded] = useState(false);
  const frameRef = useRef<HTMLIFrameElement>(null);

  const address = model.url ?? "";
  const [src] = useState(() =>
    isAppAddress(address) ? undefined : frameAddress(address, window.location.href),
  );
  const [sandbox] = useState(() =>
    frameSandbox(src === undefined || isOwnPage(src, window.location.href)),
  );

  // Timers outlive the screen: at expiry they leave this screen only if it is still on top.
  const routeId = useRouteId();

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
      await webViewController.stopLoading();
      try {
        await openUrl(url);
      } catch {
        return;
      }
      setTimeout(() => void webViewController.goBack(), APP_RETURN_DELAY_MS);
    };

    const release = webViewController.attach(frame, src);
    const _onUrlChanged = webViewController.onUrlChanged((url) => void handleAddress(url));
    if (isAppAddress(address)) void handleAddress(address);
    return () => {
      _onUrlChanged();
      release();
    };
  }, [webViewController, jsChannels, src, address]);

  useEffect(() => {
    // A page that never loads (the empty address) has nothing to wait for.
    if (src === undefined) setLoaded(true);
  }, [src]);

  const _requestPop = useCallback(async (): Promise<boolean> => {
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
          className={styles.frame}
          src={src}
          sandbox={sandbox}
          title={model.title ?? ""}
          onLoad={(event) => {
            webViewController.handleLoad(event.currentTarget);
            setLoaded(true);
          }}
        />
        {!loaded && (
          <div className={styles.ring} role="progressbar" aria-label="加载中">
            <svg viewBox="0 0 60 60" aria-hidden="true" focusable="false">
              <circle cx="30" cy="30" r="28" />
            </svg>
          </div>
        )}
      </main>
    </div>
  );
}
