/*
 * Draws the water statistics: today's total against the daily goal, then averages, a bar chart and
 * a day list for the chosen range. The stored list becomes a log, and waterRange turns that log,
 * the range's length and the goal into the figures that the rest of the screen shares. Nothing is
 * drawn until both the list and the goal have been read. A goal saved in the dialog comes back
 * through setGoal, which recomputes the figures.
 */
import { useMemo, useState } from "react";
import type { DayKey } from "../../store/calendarDay";
import type { MineStore } from "../../store/MineStore";
import { waterLater, waterLog, waterRange } from "../../store/stats";
import { useMine } from "../../store/useMine";
import { ignoreHeldKey } from "../main/heldKey";
import { BarChart } from "./BarChart";
import { GoalDialog } from "./GoalDialog";
import { Amount, Card, EmptyStats, Figures, LeftOut } from "./parts";
import { Segments } from "./Segments";
import styles from "./Stats.module.css";
import { statsTexts as T } from "./texts";
import { useDailyGoal } from "./useDailyGoal";

/**
 * The value doubles as the number of days, read with Number below, so an added range needs a
 * numeric string. The const assertion narrows Range to "7" | "30" instead of any string.
 */
const RANGES = [
  { value: "7", text: T.range7 },
  { value: "30", text: T.range30 },
] as const;
type Range = (typeof RANGES)[number]["value"];

/** Every thirtieth bar would crowd the axis: a label every five days, ending with today. */
const AXIS_EVERY = 5;

/** The water log: today against the goal, then the last 7 or 30 days. */
export function WaterStats({ store, today }: { store: MineStore; today: DayKey }) {
  const list = useMine(store, (state) => state.arinkData);
  const loaded = useMine(store, (state) => state.arinkLoaded);
  const [goal, setGoal] = useDailyGoal();
  const [range, setRange] = useState<Range>("7");
  const [editing, setEditing] = useState(false);
  // Also decides the chart's labels. At 7 each bar has one; at 30 the test (29 - i) % 5 === 0
  // keeps bars 4, 9, 14, 19, 24 and 29, and the amounts over the bars are dropped.
  const length = Number(range);
  const log = waterLog(list);
  // The goal is a dependency because the reached days and the streak are measured against it;
  // while it is still being read there is nothing to compute.
  const figures = useMemo(
    () => (goal === undefined ? undefined : waterRange(log, today, length, goal)),
    [log, today, length, goal],
  );
  const later = useMemo(() => waterLater(log, today), [log, today]);

  // Has to come before the empty-list test, or a list still loading would be shown as an empty
  // log. It also narrows goal to a number for everything below.
  if (!loaded || goal === undefined || !figures) return null;
  if (list.length === 0) return <EmptyStats text={T.noWater} route="/addArinkPage" />;

  // The last day is today. With a goal of 2000, 1500n gives shown 1500, a bar at 75% and 500 still
  // missing; 2600n gives shown 2000 and a full bar, while the text above it still says 2600.
  const todayMl = figures.days.at(-1)?.ml ?? 0n;
  // Below the goal, today's figure is a small number; at or past it, the bar is full.
  const shown = todayMl >= BigInt(goal) ? goal : Number(todayMl);
  // Copied first because reverse works in place: figures is memoized, and the chart needs the same
  // days oldest first.
  const newestFirst = [...figures.days].reverse();
  return (
    <>
      <Card className={styles.today}>
        <p className={styles.label}>{T.todayLabel}</p>
        {/* One text: " / " breaks a long figure from the goal by itself. */}
        <p className={styles.big}>{T.today(todayMl, goal)}</p>
        <div
          className={styles.progress}
          role="progressbar"
          aria-label={T.progress}
          aria-valuemin={0}
          aria-valuemax={goal}
          aria-valuenow={shown}
        >
          <div className={styles.progressFill} style={{ width: `${(shown / goal) * 100}%` }} />
        </div>
        <p className={styles.note}>{shown >= goal ? T.reached : T.missing(goal - shown)}</p>
        <div className={styles.goalRow}>
          <span>{T.goalLine(goal)}</span>
          <button
            type="button"
            className={styles.goalButton}
            onClick={() => setEditing(true)}
            onKeyDown={ignoreHeldKey}
          >
            {T.changeGoal}
          </button>
        </div>
      </Card>

      <Segments
        label={T.ranges}
        options={RANGES}
        value={range}
        onChange={setRange}
        className={styles.ranges}
      />

      <Figures
        items={[
          [T.average, T.ml(figures.averageMl)],
          [T.reachedDays, T.ofDays(figures.reachedDays, length)],
          [T.streak, T.days(figures.streak)],
        ]}
      />
      <LeftOut count={log.unreadable} text={T.waterUnreadable} />
      <LeftOut count={later} text={T.later} />

      <Card>
        <BarChart
          label={T.waterChart(length)}
          bars={figures.days.map((day, i) => ({
            id: day.day,
            name: T.waterBar(day.day, day.ml),
            value: day.ml,
            strong: day.reached,
            axis: length <= 7 || (length - 1 - i) % AXIS_EVERY === 0 ? T.axisDay(day.day) : "",
            top: length <= 7 && day.ml > 0n ? String(day.ml) : undefined,
          }))}
          line={{ value: goal, label: String(goal) }}
        />
      </Card>

      <ul className={`${styles.card} ${styles.rows}`}>
        {newestFirst.map((day) => (
          <li key={day.day} className={styles.row}>
            <span>{T.dayRow(day.day)}</span>
            <span className={styles.rowValue}>
              <Amount text={T.dayTotal(day.ml, day.count)} />
            </span>
          </li>
        ))}
      </ul>

      {editing ? (
        <GoalDialog
          goal={goal}
          onClose={() => setEditing(false)}
          onSaved={(saved) => {
            // The dialog has already stored the goal when it calls this, so only the shown value
            // is left to update.
            setGoal(saved);
            setEditing(false);
          }}
        />
      ) : null}
    </>
  );
}
