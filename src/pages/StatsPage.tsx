import { useEffect, useState } from "react";
import { TitleBar } from "../compontents/main/TitleBar";
import { BeverageStats } from "../compontents/stats/BeverageStats";
import { readStatsAhead } from "../compontents/stats/readAhead";
import { Segments } from "../compontents/stats/Segments";
import { statsTexts as T } from "../compontents/stats/texts";
import { useToday } from "../compontents/stats/useToday";
import { WaterStats } from "../compontents/stats/WaterStats";
import { find } from "../platform/registry";
import { MineStore } from "../store/MineStore";
import styles from "./StatsPage.module.css";

const SEGMENTS = [
  { value: "water", text: T.water },
  { value: "beverages", text: T.beverages },
] as const;
type Segment = (typeof SEGMENTS)[number]["value"];

/**
 * What the logs add up to: the water drunk today and in the last days against a daily goal,
 * and what the beverages cost each month. The segments stay at the top while the rest
 * scrolls; a switch starts the other segment afresh.
 */
export default function StatsPage() {
  const [store] = useState(() => find(MineStore));
  const [segment, setSegment] = useState<Segment>("water");
  const today = useToday();
  // The segment not shown is read while the screen is idle, so that a switch is instant.
  useEffect(() => readStatsAhead(store), [store]);
  return (
    <div className={styles.page}>
      <TitleBar title={T.title} back shadow />
      <main className={styles.main}>
        <div className={styles.segments}>
          <Segments
            label={T.title}
            options={SEGMENTS}
            value={segment}
            onChange={setSegment}
            panel="stats-panel"
          />
        </div>
        <div
          id="stats-panel"
          className={styles.body}
          role="tabpanel"
          aria-label={segment === "water" ? T.water : T.beverages}
        >
          {segment === "water" ? (
            <WaterStats store={store} today={today} />
          ) : (
            <BeverageStats store={store} today={today} />
          )}
        </div>
      </main>
    </div>
  );
}

/** Reads the logs towards this screen while the screen that leads here is idle. */
export function prepareStats(): () => void {
  return readStatsAhead(find(MineStore));
}
