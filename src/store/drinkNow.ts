import { writtenDate, writtenMoment } from "./calendarDay";
import type { MineStore } from "./MineStore";

/**
 * Logs a drink of `amount` at this moment, dated as the add screen's picker writes it
 * (2024年3月5日9时7分), exactly as a save of the form would; settles once it is stored. The
 * quick-add chip, the shortcut and the reminder's button all log through here; what they say
 * about it is theirs.
 */
export function drinkNow(store: MineStore, amount: string, now: Date = new Date()): Promise<void> {
  return store.setArinkData({ date: writtenDate(writtenMoment(now), true), arink: amount });
}
