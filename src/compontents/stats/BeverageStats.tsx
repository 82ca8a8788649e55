/*
 * Draws the beverage statistics for one month at a time, with buttons to step between months. The
 * list goes from the store through beverageLog, and the resulting log feeds the month's figures,
 * the spending chart and the count of later records. The shown month is derived on each render
 * from the chosen one and today, so the two buttons change it only by calling show. Until the list
 * is loaded nothing is drawn, and a loaded but empty list shows the way to the add screen instead.
 */
import { useMemo, useRef, useState } from "react";
import {
  type DayKey,
  type MonthKey,
  monthKeyOf,
  nextMonth,
  previousMonth,
} from "../../store/calendarDay";
import type { MineStore } from "../../store/MineStore";
import {
  beverageLog,
  beveragesLater,
  monthFigures,
  monthlySpending,
  yuanText,
} from "../../store/stats";
import { useMine } from "../../store/useMine";
import { ChevronRightIcon } from "../main/icons";
import { BarChart } from "./BarChart";
import { Amount, Card, EmptyStats, Figures, LeftOut } from "./parts";
import styles from "./Stats.module.css";
import { statsTexts as T } from "./texts";

/**
 * The chart's label, T.spendingChart, has this 6 written into its text, so the two must change
 * together.
 */
const CHART_MONTHS = 6;

/** The beverage log a month at a time: spending, cups, contents, the most drunk. */
export function BeverageStats({ store, today }: { store: MineStore; today: DayKey }) {
  const list = useMine(store, (state) => state.goodsData);
  const loaded = useMine(store, (state) => state.goodsLoaded);
  const current = monthKeyOf(today);
  // Undefined while the current month is shown, so that it moves on with a new month.
  const [chosen, setChosen] = useState<MonthKey>();
  // Never past the current month, even if the clock went back.
  const month = Math.min(chosen ?? current, current);
  // Reaching the current month clears the choice instead of storing it: with current at 202403,
  // showing 202402 stores 202402, while showing 202403 stores undefined and the screen follows
  // today again.
  const show = (shown: MonthKey) => setChosen(shown >= current ? undefined : shown);
  const back = useRef<HTMLButtonElement>(null);
  // Runs on each render, and log is a dependency of the three memos below: they are reused only
  // while beverageLog hands back the same object for an unchanged list.
  const log = beverageLog(list);
  // When this is undefined, the empty-month card takes the place of the spending card and the
  // figures, and the top list is dropped; the chart is still drawn.
  const figures = useMemo(() => monthFigures(log, month, today), [log, month, today]);
  const spending = useMemo(
    () => monthlySpending(log, month, CHART_MONTHS, today),
    [log, month, today],
  );
  const later = useMemo(() => beveragesLater(log, today), [log, today]);

  // The early returns must stay below the hooks, which have to run in the same order on every
  // render. Checking loaded first keeps a list that is not read yet from being taken for an empty
  // log.
  if (!loaded) return null;
  if (list.length === 0) return <EmptyStats text={T.noBeverages} route="/addGoodPage" />;

  // A signed bigint in fen. The wording carries the sign, so -250n is passed to T.less as
  // yuanText(250n); undefined draws no note at all.
  const change = figures?.change;
  return (
    <>
      <div className={styles.monthBar}>
        <button
          type="button"
          ref={back}
          className={styles.monthButton}
          aria-label={T.previousMonth}
          onClick={() => show(previousMonth(month))}
        >
          <span className={styles.flip}>
            <ChevronRightIcon />
          </span>
        </button>
        <h2 className={styles.month}>{T.month(month)}</h2>
        <button
          type="button"
          className={styles.monthButton}
          aria-label={T.nextMonth}
          disabled={month >= current}
          onClick={(event) => {
            // The button turns disabled at the current month: the focus stays on the controls.
            if (nextMonth(month) >= current && document.activeElement === event.currentTarget)
              back.current?.focus();
            show(nextMonth(month));
          }}
        >
          <ChevronRightIcon />
        </button>
      </div>

      {figures ? (
        <>
          <Card className={styles.today}>
            <p className={styles.label}>{T.spendingLabel}</p>
            <p className={styles.big}>{yuanText(figures.fen)}</p>
            {change === undefined ? null : (
              // Spending less is the good news, in the accent; more, or the same, in grey.
              <p className={`${styles.note} ${change < 0n ? "" : styles.noteGrey}`}>
                {change > 0n
                  ? T.more(yuanText(change))
                  : change < 0n
                    ? T.less(yuanText(-change))
                    : T.same}
              </p>
            )}
          </Card>
          <Figures
            items={[
              [T.cups, String(figures.cups)],
              [T.totalMl, T.ml(figures.ml)],
              [T.totalJ, T.joules(figures.j)],
            ]}
          />
          <LeftOut count={figures.unreadablePrices} text={T.priceUnreadable} />
        </>
      ) : (
        <Card className={styles.emptyMonth}>
          <p>{T.emptyMonth}</p>
        </Card>
      )}
      <LeftOut count={log.unreadable} text={T.dateUnreadable} />
      <LeftOut count={later} text={T.later} />

      <Card>
        <BarChart
          label={T.spendingChart}
          bars={spending.map((entry) => ({
            id: entry.month,
            name: T.spendingBar(entry.month, yuanText(entry.fen)),
            value: entry.fen,
            strong: entry.month === month,
            axis: T.axisMonth(entry.month),
            top: entry.fen > 0n ? yuanText(entry.fen) : undefined,
          }))}
        />
      </Card>

      {figures ? (
        <section className={styles.card} aria-labelledby="top-title">
          <h2 id="top-title" className={styles.sectionTitle}>
            {T.top}
          </h2>
          <ul className={styles.topList}>
            {figures.top.map((entry) => (
              <li key={entry.name} className={styles.topRow}>
                <span className={styles.topName}>{entry.name}</span>
                <span className={styles.topCups}>{T.topCups(entry.cups)}</span>
                <span className={`${styles.rowValue} ${styles.topYuan}`}>
                  <Amount text={T.yuan(yuanText(entry.fen))} />
                </span>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
    </>
  );
}
