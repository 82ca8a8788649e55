import { type MouseEvent, useEffect, useRef } from "react";
import { keepFocusInside } from "../compontents/main/focusTrap";
import { exitApp } from "../platform/exit";
import { useIsTopRoute } from "../platform/NavigatorView";
import { appNavigator } from "../platform/navigator";
import {
  _goXY,
  _goZC,
  PRIVACY_POLICY_PATH,
  policyUrl,
  SERVICE_AGREEMENT_PATH,
} from "../router/policy";
import { storeConsent } from "../store/consent";
import styles from "./ConsentDialog.module.css";

export const CONSENT_TITLE = "服务协议和隐私政策";
export const CONSENT_BODY =
  '请你务必审慎、充分理解"服务协议"和"隐私政策"各条款，包括单不限于：为了向你提供内容服务，我们需要收集你的设备信息、操作日志等个人信息，你可以在"设置"查看、变更、删除个人信息并管理你的权限。';

/** The back action's hold on the dialog; handed back when the dialog goes by itself. */
let releaseBack: (() => void) | undefined;

/** Takes the dialog down for this run, and its history entry with it. */
function dismiss(hide: () => void): void {
  const release = releaseBack;
  releaseBack = undefined;
  hide();
  release?.();
}

/** Lets the back action close the dialog (once per run). */
function holdBack(hide: () => void): void {
  releaseBack ??= appNavigator.openOverlay(() => {
    releaseBack = undefined;
    hide();
  });
}

function agree(hide: () => void): void {
  // Not awaited: the dialog goes at once. A failed write only means it asks again next start.
  storeConsent().catch(() => undefined);
  dismiss(hide);
}

/** Links that open in the app's web page screen; the address is there for "open in…" too. */
function inAppLink(open: () => void) {
  return (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    open();
  };
}

function _popCon(hide: () => void) {
  return (
    <div className={styles.content}>
      <div className={styles.text}>
        <h2 id="consent-title" className={styles.title}>
          {CONSENT_TITLE}
        </h2>
        <p id="consent-body" className={styles.body}>
          {CONSENT_BODY}
        </p>
        <p className={styles.reading}>
          <span className={styles.plain}>你可阅读</span>
          <a
            className={styles.link}
            href={policyUrl(SERVICE_AGREEMENT_PATH)}
            onClick={inAppLink(_goXY)}
          >
            《服务协议》
          </a>
          <span className={styles.plain}>和</span>
          <a
            className={styles.link}
            href={policyUrl(PRIVACY_POLICY_PATH)}
            onClick={inAppLink(_goZC)}
          >
            《隐私政策》
          </a>
          <span className={styles.rest}>
            了解详细信息。如你同意，请点击同意开始接受我们的服务。
          </span>
        </p>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.decline} onClick={() => void exitApp()}>
          暂不使用
        </button>
        <button type="button" className={styles.agree} onClick={() => agree(hide)}>
          同意
        </button>
      </div>
    </div>
  );
}

/**
 * The first-start consent, as a modal dialog over the tab shell. A modal dialog sits above
 * every screen, so while another screen covers the shell (a policy page opened from here)
 * the dialog element steps out of the way, and comes back as it was when the shell is on top.
 */
export default function ConsentDialog({ onDismiss }: { onDismiss: () => void }) {
  const ref = useRef<HTMLDialogElement>(null);
  const isTop = useIsTopRoute();
  /** Set when we closed the element ourselves because a screen covers the shell. */
  const stepsAside = useRef(false);
  /** Whether a screen has covered the shell since the dialog was asked for. */

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog?.isConnected) return;
    if (!isTop) {
      if (dialog.open) {
        stepsAside.current = true;
        dialog.close();
      }
      return;
    }
    if (!dialog.open) {
      dialog.showModal();
      dialog.focus();
    }
    // The back action is bound while the shell is on top, so it closes the dialog, not a screen.
    holdBack(onDismiss);
  }, [isTop, onDismiss]);

  return (
    <dialog
      ref={ref}
      className={styles.dialog}
      tabIndex={-1}
      aria-labelledby="consent-title"
      aria-describedby="consent-body"
      onKeyDown={(event) => keepFocusInside(event.currentTarget, event)}
      onCancel={(event) => {
        // Escape: the back action. We close it our way, so its history entry goes too.
        event.preventDefault();
        dismiss(onDismiss);
      }}
      onClose={() => {
        if (stepsAside.current) {
          stepsAside.current = false;
          return;
        }
        // Closed by the browser itself (it may overrule a refused Escape): still the back action.
        if (releaseBack) dismiss(onDismiss);
      }}
    >
      {_popCon(onDismiss)}
    </dialog>
  );
}
