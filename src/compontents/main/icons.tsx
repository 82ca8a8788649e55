// Small line icons drawn inline, so they are crisp at every scale and need no request.

interface IconProps {
  /**
   * A CSS length for both width and height; the 24-unit viewBox scales to it, strokes included, so
   * a 2.2 stroke at 16px is about 1.5px wide.
   */
  size?: string;
  color?: string;
}

/**
 * `color` fills only the disc. The plus is drawn over it in --accent, so that variable has to be
 * defined where the icon is used.
 */
export function AddCircleIcon({ size = "24px", color = "#fff" }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M12 7v10M7 12h10" stroke="var(--accent)" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * currentColor follows the text colour around the icon. The svg is hidden from screen readers, so
 * a button holding only an icon needs its own label.
 */
export function ChevronDownIcon({ size = "16px", color = "currentColor" }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M6 9l6 6 6-6"
        fill="none"
        stroke={color}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function ChevronRightIcon({ size = "16px", color = "currentColor" }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M9 6l6 6-6 6"
        fill="none"
        stroke={color}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function BackIcon({ size = "24px", color = "#fff" }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M15 5l-7 7 7 7"
        fill="none"
        stroke={color}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
