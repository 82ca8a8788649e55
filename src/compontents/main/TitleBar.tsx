import type { ReactNode } from "react";
import { appNavigator } from "../../platform/navigator";
import { BackIcon } from "./icons";
import styles from "./TitleBar.module.css";
import { mainTexts } from "./texts";

interface TitleBarProps {
  title?: string;
  /**
   * Shows the title as plain text, not as the screen's heading: a stand-in's title, so that
   * the focus waits for the heading the screen itself brings.
   */
  standIn?: boolean;
  /** Screens opened over another get the back control. */
  back?: boolean;
  /** Font size of the title in design units. */
  titleSize?: number;
  /** The usual title bar shadow; most screens are flat. */
  shadow?: boolean;
  actions?: ReactNode;
}

/** The green bar at the top of every screen. */
export function TitleBar({ title, standIn, back, titleSize = 14, shadow, actions }: TitleBarProps) {
  const Title = standIn ? "div" : "h1";
  return (
    <header className={`${styles.bar} ${shadow ? styles.shadow : ""}`}>
      <div className={styles.side}>
        {back && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={mainTexts.back}
            onClick={() => void appNavigator.back()}
          >
            <BackIcon />
          </button>
        )}
      </div>
      {title === undefined ? (
        <div />
      ) : (
        <Title className={styles.title} style={{ fontSize: `calc(${titleSize} * var(--u))` }}>
          {title}
        </Title>
      )}
      <div className={`${styles.side} ${styles.end}`}>{actions}</div>
    </header>
  );
}

export function TitleBarAction({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}
