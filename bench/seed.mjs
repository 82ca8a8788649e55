// Stored logs as the browser build writes them: the JSON array of each record's JSON text,
// every character past ASCII as its \u escape.
import { BEVERAGES, DRINKS, KEYS } from "./config.mjs";

const listJson = (texts) =>
  JSON.stringify(texts).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );

export function drinkDate(i) {
  const day = new Date(Date.UTC(2023, 0, 1) + Math.floor(i / 8) * 86_400_000);
  const hour = 7 + (i % 8) * 2;
  const minute = (i * 7) % 60;
  return `${day.getUTCFullYear()}年${day.getUTCMonth() + 1}月${day.getUTCDate()}日${hour}时${minute}分`;
}

export function beverageDate(i) {
  const day = new Date(Date.UTC(2019, 0, 1) + i * 86_400_000);
  return `${day.getUTCFullYear()}年${day.getUTCMonth() + 1}月${day.getUTCDate()}日`;
}

const NAMES = ["可乐", "雪碧", "橙汁", "绿茶", "咖啡", "奶茶", "酸奶", "豆浆"];
const AMOUNTS = ["250", "300", "200", "500", "150", "330"];

/** Dates are unique in each list, so the first record's date marks it on screen. */
export const FIRST_CARD_TEXT = beverageDate(0);
export const FIRST_ROW_TEXT = drinkDate(0);

/** Someone who has agreed and logged nothing yet. */
export const emptySeed = () => ({ [KEYS.agreementConsent]: "true" });

/** 10,000 drinks and 2,000 beverages. */
export function largeSeed() {
  const drinks = [];
  for (let i = 0; i < DRINKS; i++) {
    drinks.push(JSON.stringify({ date: drinkDate(i), arink: AMOUNTS[i % AMOUNTS.length] }));
  }
  const beverages = [];
  for (let i = 0; i < BEVERAGES; i++) {
    beverages.push(
      JSON.stringify({
        date: beverageDate(i),
        name: NAMES[i % NAMES.length],
        ml: String(250 + (i % 5) * 50),
        price: (3 + (i % 7) * 0.5).toFixed(1),
        j: String(120 + (i % 9) * 20),
      }),
    );
  }
  return {
    [KEYS.agreementConsent]: "true",
    [KEYS.arinkList]: listJson(drinks),
    [KEYS.goodList]: listJson(beverages),
  };
}

/** Beverages in the statistics' log: as many as drinks. */
export const STATS_BEVERAGES = 10_000;

const localDate = (now, daysBack) =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack);
const dateText = (d) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
/** Eight records a day, the newest today, the oldest about three and a half years back. */
const daysBack = (i, count) => Math.floor((count - 1 - i) / 8);

/**
 * 10,000 drinks and 10,000 beverages ending today (the machine's local date, which the
 * browser shares), and the texts the statistics screen shows for them with the default goal.
 */
export function statsSeed(now = new Date()) {
  const drinks = [];
  const byDay = new Map();
  for (let i = 0; i < DRINKS; i++) {
    const back = daysBack(i, DRINKS);
    const amount = AMOUNTS[i % AMOUNTS.length];
    const hour = 7 + (i % 8) * 2;
    drinks.push(
      JSON.stringify({ date: `${dateText(localDate(now, back))}${hour}时0分`, arink: amount }),
    );
    byDay.set(back, (byDay.get(back) ?? 0) + Number(amount));
  }
  const beverages = [];
  for (let i = 0; i < STATS_BEVERAGES; i++) {
    beverages.push(
      JSON.stringify({
        date: dateText(localDate(now, daysBack(i, STATS_BEVERAGES))),
        name: NAMES[i % NAMES.length],
        ml: String(250 + (i % 5) * 50),
        price: (3 + (i % 7) * 0.5).toFixed(1),
        j: String(120 + (i % 9) * 20),
      }),
    );
  }
  const goal = 1700;
  let reached30 = 0;
  for (let back = 0; back < 30; back++) if ((byDay.get(back) ?? 0) >= goal) reached30++;
  const month = (d) => `${d.getFullYear()}年${d.getMonth() + 1}月`;
  return {
    seed: {
      [KEYS.agreementConsent]: "true",
      [KEYS.arinkList]: listJson(drinks),
      [KEYS.goodList]: listJson(beverages),
    },
    firstCard: dateText(localDate(now, daysBack(0, STATS_BEVERAGES))),
    today: `${byDay.get(0) ?? 0} / ${goal}`,
    reached30: `${reached30}/30`,
    month: month(now),
    monthBefore: month(new Date(now.getFullYear(), now.getMonth() - 1, 1)),
  };
}
