import {
  type KeyboardEvent,
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { readConsent } from "../store/consent";
import styles from "./BottomNavigation.module.css";
import { HomePage } from "./HomePage";
// In the first chunk (under 1 KB gzipped): a lazy tab would draw one empty frame and wait a
// task for its code at the first switch, even once the code has been fetched.
import RecordPage from "./RecordPage";

// The dialog is its own chunk: most starts never need it.
const ConsentDialog = lazy(() => import("./ConsentDialog"));
const MyPage = lazy(() => import("./MyPage"));

const tabPages = [HomePage, RecordPage, MyPage] as const;
const tabTitles = ["首页", "记录", "我的"] as const;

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
  const [consentShown, setConsentShown] = useState(false);
  const hideConsent = useCallback(() => setConsentShown(false), []);

  useEffect(() => {
    // Not cancelled: the check runs once, two seconds after start, whatever tab is shown.
    setTimeout(
      () => void _init(consentCheckStarted, () => setConsentShown(true)),
      CONSENT_DELAY_MS,
    );
    // Load the third tab once the first screen is up, so switching feels instant.
    const idle = setTimeout(() => {
      void import("./MyPage");
    }, 300);
    return () => clearTimeout(idle);
  }, []);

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
          {/* Keyed boundary: a tab that is left is gone at once, even while the next one loads. */}
          <Suspense key={tabIndex} fallback={null}>
            <Page />
          </Suspense>
        </div>
      </main>
      <nav className={styles.bar} aria-label="主导航">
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
      {consentShown && (
        <Suspense fallback={null}>
          <ConsentDialog onDismiss={hideConsent} />
        </Suspense>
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
