import { type KeyboardEvent, useRef } from "react";
import styles from "./Segments.module.css";

interface SegmentsProps<T extends string> {
  /** The tab list's accessible name. */
  label: string;
  options: readonly { value: T; text: string }[];
  value: T;
  onChange: (value: T) => void;
  /** The id of the panel the tabs control. */
  panel?: string;
  className?: string;
}

/**
 * A row of tabs, the chosen one marked for sight and for `aria-selected`. One stop for the
 * Tab key; the arrow keys, Home and End move along the row and choose the tab they land on.
 */
export function Segments<T extends string>({
  label,
  options,
  value,
  onChange,
  panel,
  className,
}: SegmentsProps<T>) {
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const at = options.findIndex((option) => option.value === value);
    const last = options.length - 1;
    const to = {
      ArrowRight: at === last ? 0 : at + 1,
      ArrowLeft: at === 0 ? last : at - 1,
      Home: 0,
      End: last,
    }[event.key];
    const next = to === undefined ? undefined : options[to];
    if (!next || to === undefined) return;
    event.preventDefault();
    onChange(next.value);
    refs.current[to]?.focus();
  };
  return (
    <div
      role="tablist"
      aria-label={label}
      className={`${styles.segments} ${className ?? ""}`}
      onKeyDown={onKeyDown}
    >
      {options.map((option, i) => {
        const selected = option.value === value;
        return (
          <button
            key={option.value}
            ref={(element) => {
              refs.current[i] = element;
            }}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-controls={panel}
            tabIndex={selected ? 0 : -1}
            className={`${styles.segment} ${selected ? styles.selected : ""}`}
            onClick={() => onChange(option.value)}
          >
            {option.text}
          </button>
        );
      })}
    </div>
  );
}
