import { Component, type ReactNode } from "react";
import styles from "./LoadBoundary.module.css";
import { retryFailedScreens } from "./lazyScreen";
import { appNavigator } from "./navigator";

export const LOAD_FAILED_TEXT = "加载失败，点击重试";

/**
 * What stands in for a part whose code could not be fetched (no network, a build replaced
 * on the server): the message, the whole area a tap target that tries again. A screen
 * opened over another keeps a back control.
 */
export function LoadFailed({ onRetry, back }: { onRetry: () => void; back?: boolean }) {
  return (
    <div className={styles.failed}>
      {back && (
        <div className={styles.bar}>
          <button
            type="button"
            className={styles.back}
            aria-label="返回"
            onClick={() => void appNavigator.back()}
          >
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path
                d="M15 5l-7 7 7 7"
                fill="none"
                stroke="#fff"
                strokeWidth="2.4"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        </div>
      )}
      <button type="button" className={styles.retry} onClick={onRetry}>
        {LOAD_FAILED_TEXT}
      </button>
    </div>
  );
}

interface Props {
  children: ReactNode;
  /** Whether the part is a screen opened over another, which needs its own way back. */
  back?: boolean;
}

/**
 * Catches a part that cannot be drawn, above all one whose code cannot be fetched, so the
 * rest of the app stays: only that part shows the message, and a tap fetches it again.
 */
export class LoadBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => {
    retryFailedScreens();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (this.state.failed) return <LoadFailed onRetry={this.retry} back={this.props.back} />;
    return this.props.children;
  }
}
