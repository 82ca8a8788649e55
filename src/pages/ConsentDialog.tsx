import { type MouseEvent, useRef } from "react";
import { createPortal } from "react-dom";
import { useModal } from "../compontents/main/useModal";
import { exitApp } from "../platform/exit";
import {
  _goXY,
  _goZC,
  PRIVACY_POLICY_PATH,
  policyUrl,
  SERVICE_AGREEMENT_PATH,
} from "../router/policy";
import { storeConsent } from "../store/consent";
import styles from "./ConsentDialog.module.css";
import { consentTexts } from "./ConsentDialog.texts";

function agree(hide: () => void): void {
  // Not awaited: the dialog goes at once. A failed write only means it asks again next start.
  storeConsent().catch(() => undefined);
  hide();
}

/** Links that open in the app's web page screen; the address is there for "open in…" too. */
function inAppLink(open: () => void) {
  return (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    open();
  };
}

/** Does nothing: see `Plain`. */
const keepTap = () => undefined;

/**
 * A run of plain text in the reading sentence. A phone moves a tap that lands on no control
 * to the nearest control within the finger's reach, so a finger on "和", between the two
 * names, would open one of them. Text that takes a tap itself (and does nothing with it)
 * keeps the tap where the finger is.
 */
function Plain({ className, children }: { className: string | undefined; children: string }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the tap is taken only to be dropped; nothing happens, for keys neither
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <span className={className} onClick={keepTap}>
      {children}
    </span>
  );
}

function _popCon(hide: () => void) {
  return (
    <div className={styles.content}>
      <div className={styles.text}>
        <h2 id="consent-title" className={styles.title}>
          {consentTexts.title}
        </h2>
        <p id="consent-body" className={styles.body}>
          {consentTexts.body}
        </p>
        <p className={styles.reading}>
          <Plain className={styles.plain}>{consentTexts.read}</Plain>
          <a
            className={styles.link}
            href={policyUrl(SERVICE_AGREEMENT_PATH)}
            onClick={inAppLink(_goXY)}
          >
            {consentTexts.agreement}
          </a>
          <Plain className={styles.plain}>{consentTexts.and}</Plain>
          <a
            className={styles.link}
            href={policyUrl(PRIVACY_POLICY_PATH)}
            onClick={inAppLink(_goZC)}
          >
            {consentTexts.privacy}
          </a>
          <Plain className={styles.rest}>{consentTexts.rest}</Plain>
        </p>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.decline} onClick={() => void exitApp()}>
          {consentTexts.decline}
        </button>
        <button type="button" className={styles.agree} onClick={() => agree(hide)}>
          {consentTexts.agree}
        </button>
      </div>
    </div>
  );
}

/**
 * The first-start consent, as a modal dialog over whatever screen is shown when it is asked
 * (the tab shell, or a screen opened over it such as 关于我们). It lives in the page's body,
 * outside the screens, which are inert while covered. A tap outside it does nothing. A policy
 * page opened from the dialog comes above it: while such a screen is shown the dialog steps
 * out of the way, and it comes back as it was when that screen is left.
 */
export default function ConsentDialog({ onDismiss }: { onDismiss: () => void }) {
  const ref = useRef<HTMLDialogElement>(null);
  useModal(ref, onDismiss, { backdrop: "ignore", focusSelf: true, stepsAside: true });
  return createPortal(
    <dialog
      ref={ref}
      className={styles.dialog}
      tabIndex={-1}
      aria-labelledby="consent-title"
      aria-describedby="consent-body"
    >
      {_popCon(onDismiss)}
    </dialog>,
    document.body,
  );
}
