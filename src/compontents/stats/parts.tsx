import type { ReactNode } from "react";
import { appNavigator, type RouteName } from "../../platform/navigator";
import { NoData } from "../main/NoData";
import styles from "./Stats.module.css";
import { statsTexts as T } from "./texts";

/** A white card of the statistics screen. */
export function Card({ children, className }: { children: ReactNode; className?: string }) {
  return <section className={`${styles.card} ${className ?? ""}`}>{children}</section>;
}

/** Digits, then a unit: a letter or a Chinese character. */
const NUMBER_AND_UNIT = /^(\d[\d.]*)(\p{L}.*)$/su;

/**
 * A figure and its unit, with what follows ("1700ML · 2次"): a figure too long for its line
 * breaks among its digits, and its unit stays whole, never cut in two. Anything else, "4/7"
 * included, stays one text.
 */
export function Amount({ text }: { text: string }) {
  const parts = NUMBER_AND_UNIT.exec(text);
  if (!parts) return text;
  return (
    <>
      {parts[1]}
      <span className={styles.unit}>{parts[2]}</span>
    </>
  );
}

/** Figures side by side, each its label over its value. */
export function Figures({ items }: { items: readonly [label: string, value: string][] }) {
  return (
    <dl className={`${styles.card} ${styles.figures}`}>
      {items.map(([label, value]) => (
        <div key={label} className={styles.figure}>
          <dt className={styles.figureLabel}>{label}</dt>
          <dd className={styles.figureValue}>
            <Amount text={value} />
          </dd>
        </div>
      ))}
    </dl>
  );
}

/** Records left out of the figures, said under them; nothing when there are none. */
export function LeftOut({ count, text }: { count: number; text: (n: number) => string }) {
  return count > 0 ? <p className={styles.leftOut}>{text(count)}</p> : null;
}

/** A log with no record at all: the empty-state picture and the way to the add screen. */
export function EmptyStats({ text, route }: { text: string; route: RouteName }) {
  return (
    <div className={styles.empty}>
      <NoData />
      <p className={styles.emptyText}>{text}</p>
      <button
        type="button"
        className={styles.emptyButton}
        onClick={() => void appNavigator.push(route)}
      >
        {T.goRecord}
      </button>
    </div>
  );
}
