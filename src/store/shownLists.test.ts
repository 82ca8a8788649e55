/*
 * Drives a `MineStore` through 120 rounds of ten pseudo-random steps: adding, merging a backup,
 * clearing, starting again, editing and deleting. After the first load and after each step,
 * `expectShownAsStored` decodes the texts in the mock preferences by itself and compares records,
 * places and total with the store's. Places matter because a record's position on screen differs
 * from its text's position as soon as an unreadable text stands before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetPreferences, store } from "../../__mocks__/@capacitor/preferences";
import { openTestStorage } from "../commit/testStorage";
import { ArinkModel } from "../model/ArinkModel";
import { GoodModel } from "../model/GoodModel";
import { parseObject } from "../model/json";
import { mergeBackup } from "./backupLists";
import { MineStore } from "./MineStore";
import { amountOf } from "./total";

// After any sequence of changes, what the store shows (the records, where each one's text
// stands, the water total) is what decoding the stored texts from scratch gives: its own
// bookkeeping, patched change by change, never drifts from the store.

const drink = (date: string, arink: string) => JSON.stringify({ date, arink });
const good = (date: string, ml: string) =>
  JSON.stringify({ date, name: "茶", ml, price: "3.5", j: "9" });
// Readable texts, spelled as another program might, and texts no record comes from.
const DRINKS = [
  drink("a", "250"),
  drink("b", "0.1"),
  drink("c", "0.2"),
  drink("d", "1e3"),
  '{ "date" : "e", "arink" : "0.3" }',
  '{"date":"f"}',
];
const GOODS = [good("a", "330"), good("b", "500"), '{ "date":"c","name":"可乐" }'];
/**
 * Some are broken JSON; others parse but are no object, or hold a number where a text belongs.
 * Each keeps its position in the stored list though no record is shown for it.
 */
const UNREADABLE = ["not json", '{"date":"x","arink":2}', "[1]", "{", "null", '"text"'];

const LISTS = [
  { key: "goodList", readable: GOODS, decode: GoodModel.fromJson },
  { key: "arinkList", readable: DRINKS, decode: ArinkModel.fromJson },
] as const;

/** What a full decode of the stored texts gives: the records and where each text stands. */
function decodedFromScratch(key: string, decode: (json: Record<string, unknown>) => unknown) {
  const stored = store.get(key);
  const texts: string[] = stored === undefined ? [] : JSON.parse(stored);
  const records: unknown[] = [];
  const places: number[] = [];
  texts.forEach((text, index) => {
    try {
      // An unreadable text throws before either push, so `records` and `places` stay in step: of
      // four texts with the first and third unreadable, the places are 1 and 3.
      records.push(decode(parseObject(text)));
      places.push(index);
    } catch {
      // skipped, as on screen
    }
  });
  return { texts, records, places };
}

function expectShownAsStored(mine: MineStore, step: string): void {
  const state = mine.state.getState();
  for (const { key, decode } of LISTS) {
    const { texts, records, places } = decodedFromScratch(key, decode);
    const shown = key === "goodList" ? state.goodsData : state.arinkData;
    const placeOf = (i: number) =>
      key === "goodList" ? mine.placeOfGood(i) : mine.placeOfArink(i);
    expect(shown, `${step}: ${key}`).toEqual(records);
    expect(
      shown.map((_, i) => placeOf(i)),
      `${step}: ${key} places`,
    ).toEqual(places.map((index) => ({ index, text: texts[index] })));
    expect(placeOf(shown.length), `${step}: ${key} past the end`).toBeUndefined();
  }
  // Compared exactly, so the order of adding matters: in doubles 0.1 + 0.2 + 0.3 gives
  // 0.6000000000000001, while 0.3 + 0.2 + 0.1 gives 0.6.
  const total = state.arinkData.reduce((sum, r) => sum + amountOf(r.arink), 0);
  expect(state.totalMl, `${step}: total`).toBe(total);
  expect(state).toMatchObject({ goodsLoaded: true, arinkLoaded: true });
}

/**
 * Opens the storage and waits for the first load without resetting the preferences, so calling it
 * again within a round acts as a restart on the same stored texts.
 */
async function started(): Promise<MineStore> {
  openTestStorage();
  const mine = new MineStore();
  mine.onInit();
  await mine.loaded;
  return mine;
}

beforeEach(() => {
  resetPreferences();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("the store's shown lists", () => {
  it("equal a full decode of the stored texts after any sequence of changes", async () => {
    // A fixed seed gives the same rounds on each run, so a failure can be repeated. One call of
    // `random` more or fewer changes the choices after it.
    let seed = 3;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const pick = <T>(from: readonly T[]): T => from[random(from.length)] as T;
    // Now and then an unreadable text: a long list with one among its first records too.
    const some = (readable: readonly string[], most: number) =>
      Array.from({ length: random(most + 1) }, () =>
        random(5) === 0 ? pick(UNREADABLE) : pick(readable),
      );
    for (let round = 0; round < 120; round++) {
      resetPreferences();
      for (const { key, readable } of LISTS) {
        // About one list in six is left unstored. Of the others, about a third may have up to 120
        // texts, the rest up to 8.
        if (random(6) > 0) store.set(key, JSON.stringify(some(readable, random(3) ? 8 : 120)));
      }
      let mine = await started();
      const steps: string[] = [];
      expectShownAsStored(mine, "load");
      for (let step = 0; step < 10; step++) {
        const list = pick(LISTS);
        const goods = list.key === "goodList";
        const count = goods ? mine.goodsData.length : mine.arinkData.length;
        const place = () => {
          const i = random(count);
          return goods ? mine.placeOfGood(i) : mine.placeOfArink(i);
        };
        const record = () => JSON.parse(pick(list.readable));
        // 0 adds, 1 merges a backup, 2 clears, 3 restarts, 4 and 5 edit, 6 deletes. An empty list
        // draws from the first four, since it has no record to edit or delete and `random(0)`
        // would be NaN.
        const what = random(count > 0 ? 7 : 4);
        steps.push(`${what} ${list.key}`);
        const named = `round ${round}, ${steps.join(" / ")}`;
        if (what === 0) await (goods ? mine.setGoodsData(record()) : mine.setArinkData(record()));
        else if (what === 1) {
          const file = { goodList: [] as string[], arinkList: [] as string[], aside: {} };
          file[list.key] = some(list.readable, 6);
          await mergeBackup(mine, file);
        } else if (what === 2) await mine.clearData();
        else if (what === 3) mine = await started();
        else if (what < 6) {
          // Looked up at the step itself, as an earlier change may have moved the record's text.
          const at = place();
          if (!at) throw new Error(`${named}: no place for a shown record`);
          await (goods ? mine.editGoodsData(at, record()) : mine.editArinkData(at, record()));
        } else {
          const at = place();
          if (!at) throw new Error(`${named}: no place for a shown record`);
          await (goods ? mine.deleteGoodsData(at) : mine.deleteArinkData(at));
        }
        expectShownAsStored(mine, named);
      }
    }
  });
});
