import {
  type ComponentType,
  type KeyboardEvent,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { LoadBoundary, LoadFailed } from "../compontents/main/LoadBoundary";
import { followTabRequests } from "../compontents/main/tabRequest";
import { useModal } from "../compontents/main/useModal";
import { afterFirstContent } from "../platform/firstContent";
import { lazyScreen } from "../platform/lazyScreen";
import { isNativePlatform } from "../platform/native";
import { readConsent } from "../store/consent";
import styles from "./BottomNavigation.module.css";
import { shellTexts } from "./BottomNavigation.texts";
import { HomePage } from "./HomePage";
// In the first chunk (it is small): a lazy tab would draw one empty frame and wait a
// task for its code at the first switch, even once the code has been fetched.
import RecordPage from "./RecordPage";

const MyPage = lazyScreen(() => import("./MyPage"));

/** Reminders come only on a phone: their driver is its own chunk, fetched with the third tab. */
const fetchReminders = () => import("../compontents/remind/reminders");

type ConsentDialogType = ComponentType<{ onDismiss: () => void }>;

/**
 * The consent dialog is its own chunk (most starts never need it), fetched once the first
 * screen is up, well before the check: the dialog then comes at the check itself. It is
 * drawn as a plain component, not a lazy one, so no reveal of lazily loaded content holds
 * it back. A failed fetch (of its script or its styles) is forgotten, so the next call
 * fetches again.
 *
 * The `import()` is called apart from the `.then` that forgets the failure: the bundler
 * moves a `.then` written on an `import()` into its loader, inside the part that asks for
 * the chunk's styles first, so a failure of those never reached it and the failed promise
 * was kept for the whole run.
 */
const fetchConsentDialog = () => import("./ConsentDialog");
let consentDialog: Promise<ConsentDialogType> | undefined;
function loadConsentDialog(): Promise<ConsentDialogType> {
  consentDialog ??= fetchConsentDialog().then(
    (module) => module.default,
    (error: unknown) => {
      consentDialog = undefined;
      throw error;
    },
  );
  return consentDialog;
}

/** What the consent check has put up: nothing, the dialog, or word that it could not load. */
type ConsentShown = { Dialog: ConsentDialogType } | "failed" | undefined;

const tabPages = [HomePage, RecordPage, MyPage] as const;
const tabTitles = shellTexts.tabs;

/** Each tab's picture while it is shown, and otherwise. The table decides, not the suffix. */
const tabPictures: readonly (readonly [string, string])[] = [
  ["/lib/assets/main/shui.png", "/lib/assets/main/shui-2.png"],
  ["/lib/assets/main/qianyuejilu-2.png", "/lib/assets/main/qianyuejilu.png"],
  ["/lib/assets/main/wode_mian.png", "/lib/assets/main/wode_mian-2.png"],
];

export function tabPicture(tab: number, tabIndex: number): string {
  const pair = tabPictures[tab];
  if (!pair) throw new Error(`no tab ${tab}`);
  return tab === tabIndex ? pair[0] : pair[1];
}

const CONSENT_DELAY_MS = 2000;

/** The home screen: one page at a time above the three tabs. */
export function BottomNavigation() {
  const [tabIndex, setTabIndex] = useState(0);
  const consentCheckStarted = useRef(false);
  const [consentShown, setConsentShown] = useState<ConsentShown>(undefined);
  const hideConsent = useCallback(() => setConsentShown(undefined), []);
  const showConsent = useCallback(() => {
    loadConsentDialog().then(
      (Dialog) => setConsentShown({ Dialog }),
      () => setConsentShown("failed"),
    );
  }, []);

  useEffect(() => {
    // Not cancelled: the check runs once, two seconds after start, whatever tab is shown.
    setTimeout(() => void _init(consentCheckStarted, showConsent), CONSENT_DELAY_MS);
    // Load the third tab and the dialog a moment after the first screen is up, so switching
    // feels instant. A failed fetch here is tried again where the part is needed.
    let idle: ReturnType<typeof setTimeout> | undefined;
    const cancel = afterFirstContent(() => {
      idle = setTimeout(() => {
        import("./MyPage").catch(() => undefined);
        loadConsentDialog().catch(() => undefined);
        if (isNativePlatform())
          fetchReminders().then(
            (m) => m.startForTheRun(),
            () => undefined,
          );
      }, 300);
    });
    return () => {
      cancel();
      clearTimeout(idle);
    };
  }, [showConsent]);

  // A shortcut or a reminder may ask for a tab from outside; a tab the bar lacks is ignored.
  useEffect(
    () =>
      followTabRequests((tab) => {
        if (Number.isInteger(tab) && tab >= 0 && tab < tabPages.length) setTabIndex(tab);
      }),
    [],
  );

  const Page = tabPages[tabIndex] ?? HomePage;
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);

  // The bar is one stop for the Tab key; the arrow keys, Home and End move along it and
  // show the tab they land on, as a tab list does everywhere else.
  const onBarKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const last = tabTitles.length - 1;
    const moves: Record<string, number> = {
      ArrowRight: tabIndex === last ? 0 : tabIndex + 1,
      ArrowLeft: tabIndex === 0 ? last : tabIndex - 1,
      Home: 0,
      End: last,
    };
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    if (next !== tabIndex) setTabIndex(next);
    tabRefs.current[next]?.focus();
  };

  return (
    <div className={styles.shell}>
      <main className={styles.page}>
        <div
          className={styles.panel}
          id="tab-page"
          role="tabpanel"
          aria-labelledby={`tab-${tabIndex}`}
        >
          {/* Keyed: a tab that is left is gone at once, even while the next one loads; a tab
              whose code cannot be fetched says so, and the bar stays. */}
          <LoadBoundary key={tabIndex}>
            <Suspense fallback={null}>
              <Page />
            </Suspense>
          </LoadBoundary>
        </div>
      </main>
      <nav className={styles.bar} aria-label={shellTexts.bar}>
        <div className={styles.tabs} role="tablist" onKeyDown={onBarKeyDown}>
          {tabTitles.map((title, tab) => (
            <button
              key={title}
              ref={(button) => {
                tabRefs.current[tab] = button;
              }}
              type="button"
              role="tab"
              id={`tab-${tab}`}
              aria-selected={tab === tabIndex}
              aria-controls="tab-page"
              tabIndex={tab === tabIndex ? 0 : -1}
              className={`${styles.item} ${tab === tabIndex ? styles.selected : ""}`}
              onClick={() => {
                if (tab !== tabIndex) setTabIndex(tab);
              }}
            >
              <img className={styles.icon} src={tabPicture(tab, tabIndex)} alt="" />
              <span className={styles.label}>{title}</span>
            </button>
          ))}
        </div>
      </nav>
      {consentShown === "failed" ? (
        <ConsentLoadFailed onRetry={showConsent} onDismiss={hideConsent} />
      ) : (
        consentShown && <consentShown.Dialog onDismiss={hideConsent} />
      )}
    </div>
  );
}

/** The consent check, once per run. */
async function _init(started: { current: boolean }, showDialog: () => void): Promise<void> {
  if (started.current) return;
  started.current = true;
  let agreed: boolean;
  try {
    agreed = await readConsent();
  } catch {
    // An unreadable store asks nothing this run.
    return;
  }
  if (agreed) return;
  // After the event being handled has finished.
  setTimeout(showDialog, 0);
}

/**
 * In place of the consent dialog when its code cannot be fetched: a modal dialog of the same
 * name that says so; a tap tries again, and the back action closes it as it would the dialog.
 */
function ConsentLoadFailed({ onRetry, onDismiss }: { onRetry: () => void; onDismiss: () => void }) {
  const ref = useRef<HTMLDialogElement>(null);
  useModal(ref, onDismiss, { backdrop: "ignore" });
  return createPortal(
    <dialog ref={ref} className={styles.consentFailed} aria-label={shellTexts.consentFailed}>
      <LoadFailed onRetry={onRetry} />
    </dialog>,
    document.body,
  );
}
