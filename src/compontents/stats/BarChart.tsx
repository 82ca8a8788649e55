import styles from "./BarChart.module.css";

export interface ChartBar {
  /** The bar's day or month: stays with it as the range moves. */
  id: number;
  /** What a screen reader says of the bar: its day or month and its figure. */
  name: string;
  /** Exact however large: the bars are drawn from each one's share of the highest. */
  value: bigint;
  /** Drawn in the full accent (a day at its goal, the month shown). */
  strong: boolean;
  /** Under the bar; empty to leave it out where the bars are many. */
  axis: string;
  /** Over the bar, where there is room for it. */
  top?: string;
}

interface BarChartProps {
  /** The figure's accessible name. */
  label: string;
  bars: readonly ChartBar[];
  /** A level drawn across the bars (the daily goal), and its label. */
  line?: { value: number; label: string };
}

// In design units: the SVG scales with the column like every other size.
const WIDTH = 320;
const HEIGHT = 150;
const TOP = 18;
const BASE = 126;
const AXIS_Y = 142;
const MAX_BAR = 26;
/** Room at the right for the level's label, beside the end of its line. */
const LINE_LABEL = 30;

/** The figures over the bars: 9 units high (BarChart.module.css), a line every 10. */
const LABEL_FONT = 9;
const LABEL_LINE = 10;
/**
 * A digit's width at most, as a share of the font size, in the fonts phones draw with (0.55
 * to 0.64): a label is broken into lines no wider than its bar's slot by this measure.
 */
const DIGIT_WIDTH = 0.65;
/** How far a label's digits reach above its baseline, and below it, with a little room. */
const LABEL_ASCENT = 8;
const LABEL_DESCENT = 2;
/** Between a bar's top and its label's baseline. */
const LABEL_GAP = 4;
/** A figure that would take more lines is left out; its bar's name and the rows say it. */
const MAX_LINES = 3;

/**
 * `text` in lines of about equal length that each fit `room` units, or undefined when that
 * would take more than `MAX_LINES`.
 */
export function labelLines(text: string, room: number): string[] | undefined {
  const perLine = Math.max(1, Math.floor(room / (LABEL_FONT * DIGIT_WIDTH)));
  const count = Math.ceil(text.length / perLine);
  if (count > MAX_LINES) return undefined;
  const size = Math.ceil(text.length / count);
  return Array.from({ length: count }, (_, i) => text.slice(i * size, (i + 1) * size));
}

/**
 * The baseline of a bar's label of `lines` lines over a bar reaching up to `barTop`: just
 * above the bar, or clear above the level's line where that would strike through it.
 */
export function labelBaseline(barTop: number, lines: number, lineY: number | undefined): number {
  const baseline = barTop - LABEL_GAP;
  if (lineY === undefined) return baseline;
  const top = baseline - (lines - 1) * LABEL_LINE - LABEL_ASCENT;
  const crossed = lineY >= top && lineY <= baseline + LABEL_DESCENT;
  return crossed ? lineY - LABEL_GAP : baseline;
}

/** Parts in a million: finer than a bar can show. */
const PARTS = 1_000_000n;

/** `value` ÷ `highest`, from 0 to 1: finite for figures of any length, where a double is not. */
function share(value: bigint, highest: bigint): number {
  return highest > 0n ? Number((value * PARTS) / highest) / Number(PARTS) : 0;
}

/**
 * A bar chart drawn as SVG: a figure whose bars are images named by their label and figure,
 * so that a screen reader can step through them; the drawn texts are for the eye only.
 */
export function BarChart({ label, bars, line }: BarChartProps) {
  let highest = BigInt(line?.value ?? 0);
  for (const bar of bars) if (bar.value > highest) highest = bar.value;
  const heightOf = (value: bigint) => share(value, highest) * ((BASE - TOP) / 1.1);
  const plot = line ? WIDTH - LINE_LABEL : WIDTH;
  const slot = plot / Math.max(bars.length, 1);
  const width = Math.min(MAX_BAR, slot * 0.62);
  const lineY = line ? BASE - heightOf(BigInt(line.value)) : undefined;
  // A day without a drop still shows a sliver, so every day has its place.
  const heights = bars.map((bar) => Math.max(heightOf(bar.value), 1.5));
  // A little apart from their neighbours' labels.
  const tops = bars.map((bar) => (bar.top ? labelLines(bar.top, slot - 2) : undefined));
  // Room above the plot for the longest label, so that it stays inside the chart.
  const above = (Math.max(1, ...tops.map((lines) => lines?.length ?? 0)) - 1) * LABEL_LINE;
  return (
    <figure className={styles.figure} aria-label={label}>
      <svg
        className={styles.chart}
        role="none"
        viewBox={`0 ${-above} ${WIDTH} ${HEIGHT + above}`}
        focusable="false"
      >
        <line className={styles.base} x1={0} x2={plot} y1={BASE + 0.5} y2={BASE + 0.5} />
        {bars.map((bar, i) => {
          const height = heights[i] as number;
          return (
            // biome-ignore lint/a11y/noInteractiveElementToNoninteractiveRole: an SVG shape is no control; as an image it carries the bar's name
            <rect
              key={bar.id}
              role="img"
              aria-label={bar.name}
              className={bar.strong ? styles.strong : styles.weak}
              x={i * slot + (slot - width) / 2}
              y={BASE - height}
              width={width}
              height={height}
              rx={Math.min(3, width / 4)}
            />
          );
        })}
        {lineY !== undefined && line ? (
          // biome-ignore lint/a11y/noAriaHiddenOnFocusable: an SVG group takes no focus; the drawn label repeats what the bars say
          <g aria-hidden="true">
            <line className={styles.goal} x1={0} x2={WIDTH} y1={lineY} y2={lineY} />
            <text className={styles.goalText} x={WIDTH} y={lineY - 3} textAnchor="end">
              {line.label}
            </text>
          </g>
        ) : null}
        {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: an SVG group takes no focus; the bars' names say what these texts show */}
        <g aria-hidden="true" className={styles.labels}>
          {bars.map((bar, i) => {
            const x = i * slot + slot / 2;
            const lines = tops[i];
            return (
              <g key={bar.id}>
                {bar.axis ? (
                  <text x={x} y={AXIS_Y} textAnchor="middle">
                    {bar.axis}
                  </text>
                ) : null}
                {lines ? (
                  <text
                    className={styles.topText}
                    x={x}
                    y={labelBaseline(BASE - (heights[i] as number), lines.length, lineY)}
                    textAnchor="middle"
                  >
                    {lines.map((text, n) => (
                      <tspan
                        // biome-ignore lint/suspicious/noArrayIndexKey: a line's place is what it is
                        key={n}
                        x={x}
                        dy={n === 0 ? -(lines.length - 1) * LABEL_LINE : LABEL_LINE}
                      >
                        {text}
                      </tspan>
                    ))}
                  </text>
                ) : null}
              </g>
            );
          })}
        </g>
      </svg>
    </figure>
  );
}
