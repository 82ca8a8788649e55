import { useEffect, useState } from "react";
import { type DayKey, dayOf, msUntilNextDay } from "../../store/calendarDay";

/** A moment past midnight, so a timer that fires a little early still finds the new day. */
const PAST_MIDNIGHT_MS = 50;

/**
 * The phone's local date, moving on at local midnight and whenever the app comes back to
 * the front (a phone may have slept through midnight, timers and all).
 */
export function useToday(): DayKey {
  const [today, setToday] = useState(() => dayOf(new Date()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      setToday(dayOf(new Date()));
      clearTimeout(timer);
      timer = setTimeout(check, msUntilNextDay(new Date()) + PAST_MIDNIGHT_MS);
    };
    const onVisible = () => {
      if (document.visibilityState === "visible") check();
    };
    check();
    document.addEventListener("visibilitychange", onVisible);
    return () => {
      clearTimeout(timer);
      document.removeEventListener("visibilitychange", onVisible);
    };
  }, []);
  return today;
}
