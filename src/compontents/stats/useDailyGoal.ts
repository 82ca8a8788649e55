import { useEffect, useState } from "react";
import { DEFAULT_GOAL_ML, readGoal, watchGoal } from "../../store/dailyGoal";

/**
 * The daily goal as stored (undefined for the moment it takes to read), following another
 * open copy's change; the setter is for a goal just saved here.
 */
export function useDailyGoal(): [number | undefined, (goal: number) => void] {
  const [goal, setGoal] = useState<number>();
  useEffect(() => {
    let live = true;
    const load = () =>
      readGoal().then(
        (stored) => live && setGoal(stored),
        // A store that cannot be read has no goal to give: the default stands.
        () => live && setGoal((shown) => shown ?? DEFAULT_GOAL_ML),
      );
    void load();
    const stop = watchGoal(() => void load());
    return () => {
      live = false;
      stop();
    };
  }, []);
  return [goal, setGoal];
}
