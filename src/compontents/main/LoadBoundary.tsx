import { Component, type ReactNode, Suspense } from "react";
import { retryFailedScreens } from "../../platform/lazyScreen";
import styles from "./LoadBoundary.module.css";
import { Ring } from "./Ring";
import { TitleBar } from "./TitleBar";
import { mainTexts } from "./texts";

/**
 * What stands in for a part whose code could not be fetched (no network, a build replaced
 * on the server): the message, the whole area a tap target that tries again. A screen
 * opened over another keeps the title bar with its back control, and its title where the
 * route names one.
 */
export function LoadFailed({
  onRetry,
  back,
  title,
}: {
  onRetry: () => void;
  back?: boolean;
  title?: string;
}) {
  return (
    <div className={styles.screen}>
      {back && <TitleBar back title={title} standIn />}
      <button type="button" className={styles.retry} onClick={onRetry}>
        {mainTexts.loadFailed}
      </button>
    </div>
  );
}

/** A screen opened over another while its code is on its way: the title bar and a ring. */
export function ScreenLoading({ title }: { title?: string }) {
  return (
    <div className={styles.screen}>
      <TitleBar back title={title} standIn />
      <div className={styles.body}>
        <Ring />
      </div>
    </div>
  );
}

interface Props {
  children: ReactNode;
  /** Whether the part is a screen opened over another, which needs its own way back. */
  back?: boolean;
  /** The screen's title, for its stand-ins' title bar. */
  title?: string | undefined;
}

/**
 * Catches a part that cannot be drawn, above all one whose code cannot be fetched, so the
 * rest of the app stays: only that part shows the message, and a tap fetches it again.
 */
export class LoadBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  constructor(props: Props) {
    super(props);
    // Each opening is a fresh attempt, however soon it follows a failure: also while the
    // failed one is still sliding away, or when a screen left while its code was on its way
    // failed afterwards. Set up before the part below it is first drawn.
    retryFailedScreens();
  }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => {
    retryFailedScreens();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (this.state.failed) {
      return <LoadFailed onRetry={this.retry} back={this.props.back} title={this.props.title} />;
    }
    return this.props.children;
  }
}

/** Around each screen of the stack: its stand-ins while its code comes, or when it cannot. */
export function ScreenBoundary({ children, back, title }: Props) {
  return (
    <LoadBoundary back={back} title={title}>
      <Suspense fallback={back ? <ScreenLoading title={title} /> : null}>{children}</Suspense>
    </LoadBoundary>
  );
}
