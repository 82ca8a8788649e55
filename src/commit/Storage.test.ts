/*
 * These tests drive Storage through its public methods and compare the results with the raw text
 * in a mocked Preferences store. Tests plant text straight into that store to play an earlier run,
 * another program or another copy of the app, and set fields of `failures` to make the plugin
 * refuse a write, run out of room or stop during a clear. Before each test the mock is reset and
 * Storage opened anew, in its browser form unless a test opens the phone form. Exact text is
 * compared where the spelling matters, parsed JSON where only the content does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  calls,
  failures,
  Preferences,
  resetPreferences,
  store,
} from "../../__mocks__/@capacitor/preferences";
import { nativeBackend } from "./nativeBackend";
import { openStorage, Storage, WrongKindError } from "./Storage";
import { openTestStorage, otherCopyChanged } from "./testStorage";

/**
 * These keys also index the mocked store directly, which is how a test plants or checks a value
 * without going through Storage.
 */
const { goodList, arinkList, agreementConsent } = Storage.storageKey;

// The mock is emptied before Storage is opened, so that no text or failure switch from the test
// before is there when the new one starts.
beforeEach(() => {
  resetPreferences();
  openTestStorage();
});

// A test may stand in for another browser by replacing globals.
afterEach(() => {
  // Without this a stubbed `navigator` or `requestIdleCallback` would last into the tests that
  // follow.
  vi.unstubAllGlobals();
});

describe("Storage", () => {
  it("reads nothing stored as false and an empty list", async () => {
    expect(await Storage.getBool(agreementConsent)).toBe(false);
    expect(await Storage.getStringList(arinkList)).toEqual([]);
  });

  // A browser escapes every character from DEL on, so that the value stays one byte a
  // character; a phone writes them as they are. Either text is the JSON of the same list.
  const wide = ['{"a":"1"}', "两🍵\u007f", "\ud800"];
  it.each([
    ["a browser", false, '["{\\"a\\":\\"1\\"}","\\u4e24\\ud83c\\udf75\\u007f","\\ud800"]'],
    ["a phone", true, '["{\\"a\\":\\"1\\"}","两🍵\u007f","\\ud800"]'],
  ])(
    "keeps the stored format in %s: true as a text, a list as a JSON array",
    async (_, phone, text) => {
      if (phone) openTestStorage("phone");
      await Storage.setBool(agreementConsent);
      await Storage.setStringList(goodList, wide);
      expect(store.get(agreementConsent)).toBe("true");
      expect(store.get(goodList)).toBe(text);
      expect(JSON.parse(text)).toEqual(wide);
    },
  );

  // Whether the page had a moment to look at the stored text before the add or not.
  it.each([
    ["a browser at once", false, false, '["两","x","三","四"]'],
    ["a browser after an idle moment", false, true, '["两","x","三","四"]'],
    ["a phone", true, true, '["两","x","三","四"]'],
  ])(
    "appends in %s to a list stored with its characters as they are",
    async (_, phone, pause, text) => {
      if (phone) openTestStorage("phone");
      // Idle callbacks are collected here instead of run, so the test decides whether they happen
      // before the append. The stub has to be in place before the reads that may ask for one.
      const idle: (() => void)[] = [];
      vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
      store.set(arinkList, '["两","x"]');
      store.set(goodList, '["a"]');
      expect(await Storage.getStringList(arinkList)).toEqual(["两", "x"]);
      expect(await Storage.getStringList(goodList)).toEqual(["a"]);
      // `splice(0)` empties the queue before running it, so a callback that asks for another idle
      // moment leaves the new one waiting. In the row without a pause none of them runs.
      if (pause) for (const run of idle.splice(0)) run();
      await Storage.appendToStringList(arinkList, "三");
      await Storage.appendToStringList(arinkList, "四");
      await Storage.appendToStringList(goodList, "两");
      expect(store.get(arinkList)).toBe(text);
      // The other list was stored with wide characters and keeps them; this one was plain ASCII,
      // so a browser adds 两 in its escaped form.
      expect(store.get(goodList)).toBe(phone ? '["a","两"]' : '["a","\\u4e24"]');
      openTestStorage(phone ? "phone" : "browser");
      expect(await Storage.getStringList(arinkList)).toEqual(["两", "x", "三", "四"]);
    },
  );

  describe("rewriting a list", () => {
    // Spelled as a browser writes a list, independently of the code under test.
    const ascii = (list: readonly string[]) =>
      JSON.stringify(list).replace(
        /[\u007f-\uffff]/g,
        (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
      );
    // Quotes, backslashes and the separator inside the texts, wide characters around them.
    const texts = ['{"date":"3月","arink":"1"}', 'a\\",\\"b', "\\", '","', "两🍵", "x", ""];
    // The cast gives each name the type `string` instead of possibly undefined. It must keep as
    // many members as `texts` has entries; `g` is the empty string.
    const [a, b, c, d, e, f, g] = texts as [string, string, string, string, string, string, string];

    // The first write sets a known starting text, and the second is the change under test. A
    // missing entry comes back as an empty string, which no list is spelled as, since even an
    // empty list gives "[]", so it fails the comparison.
    async function rewrite(before: readonly string[], next: readonly string[]): Promise<string> {
      await Storage.setStringList(goodList, before);
      await Storage.setStringList(goodList, next);
      return store.get(goodList) ?? "";
    }

    // The rows cover a change at either end, in the middle and everywhere. In the last one the
    // equal texts could be matched up wrongly: [a, b, a] and [b, a, a] share only their final a.
    it.each([
      ["an edit at the start", [a, b, c, d], [e, b, c, d]],
      ["an edit in the middle", [a, b, c, d], [a, b, e, d]],
      ["an edit at the end", [a, b, c, d], [a, b, c, e]],
      ["a removal at the start", [a, b, c, d], [b, c, d]],
      ["a removal in the middle", [a, b, c, d], [a, c, d]],
      ["a removal at the end", [a, b, c, d], [a, b, c]],
      ["texts added at the end", [a, b], [a, b, c, d, e]],
      ["texts put in between", [a, b], [a, f, g, b]],
      ["every text changed", [a, b, c], [d, e]],
      ["the last text removed", [a], []],
      ["a first text", [], [a]],
      ["an equal text moved", [a, b, a], [b, a, a]],
    ])("%s", async (_, before, next) => {
      expect(await rewrite(before, next)).toBe(ascii(next));
    });

    it.each([
      ["a browser", false],
      ["a phone", true],
    ])(
      "gives in %s the same text as writing the list out anew, for any change",
      async (_, phone) => {
        if (phone) openTestStorage("phone");
        const spelled = phone ? (list: readonly string[]) => JSON.stringify(list) : ascii;
        // A fixed seed makes every run try the same lists, so a failure can be repeated. The first
        // step gives 7 * 1103515245 + 12345 = 7724619060, which leaves 1282168116 after the
        // modulo. Later products can pass 2^53 and be rounded, but the rounding is the same each
        // time.
        let seed = 7;
        const random = (n: number) => {
          seed = (seed * 1103515245 + 12345) % 2147483648;
          return seed % n;
        };
        // Gives zero to five texts. With seven to choose from, repeats are common, which is wanted
        // here. The fallback is there for the type only, as the index stays below the length.
        const some = () =>
          Array.from({ length: random(6) }, () => texts[random(texts.length)] ?? "");
        for (let round = 0; round < 300; round++) {
          const before = some();
          const at = random(before.length + 1);
          // Keeps the first `at` texts, puts in up to five, and drops up to two of the old ones.
          // With before = [a, b, c], at = 1, a new e and two dropped, next is [a, e]. A slice past
          // the end is just empty.
          const next = [...before.slice(0, at), ...some(), ...before.slice(at + random(3))];
          // The second argument of `expect` prints the two lists of the failing round, which the
          // test's name alone would not tell.
          expect(await rewrite(before, next), JSON.stringify({ before, next })).toBe(spelled(next));
        }
      },
    );

    it("reads a text another program spaced out, and one with its characters as they are", async () => {
      // The middle entry decodes to b",", so it holds the very characters that separate two
      // entries. Looking for separators without regard to escaped quotes would split it.
      store.set(goodList, '[ "a" ,\n "b\\",\\"" , "c" ]');
      store.set(arinkList, '["两","x"]');
      expect(await Storage.getStringList(goodList)).toEqual(["a", 'b","', "c"]);
      expect(await Storage.getStringList(arinkList)).toEqual(["两", "x"]);
      await Storage.setStringList(goodList, ["a", "d", "c"]);
      await Storage.setStringList(arinkList, ["两", "y"]);
      // Only the content is compared for the list that was spaced out; the one below must match to
      // the character, with 两 still unescaped.
      expect(JSON.parse(store.get(goodList) ?? "")).toEqual(["a", "d", "c"]);
      expect(store.get(arinkList)).toBe('["两","y"]');
    });

    it.each([
      ["a browser", false],
      ["a phone", true],
    ])("keeps a list spaced out before its bracket readable in %s", async (_, phone) => {
      if (phone) openTestStorage("phone");
      store.set(goodList, ' \n["a", "b"] ');
      expect(await Storage.getStringList(goodList)).toEqual(["a", "b"]);
      await Storage.setStringList(goodList, ["a", "c"]);
      expect(JSON.parse(store.get(goodList) ?? "")).toEqual(["a", "c"]);
      await Storage.appendToStringList(goodList, "d");
      expect(JSON.parse(store.get(goodList) ?? "")).toEqual(["a", "c", "d"]);
    });
  });

  describe("a nearly full store", () => {
    // A log an older build wrote, its Chinese as itself: escaped, it would be half as long again.
    const tea = (day: number) =>
      JSON.stringify({ date: `2024年3月${day}日`, name: "乌龙茶", ml: "500", price: "4", j: "9" });
    const log = Array.from({ length: 12 }, (_, i) => tea(i + 1));
    const spaced = `[ ${log.map((t) => JSON.stringify(t)).join(" , ")} ]`;
    const without = (list: readonly string[], i: number) => list.filter((_, j) => j !== i);

    it.each([
      ["a browser", false],
      ["a phone", true],
    ])(
      "takes any change that shortens a list in %s, in the list's own spelling",
      async (_, phone) => {
        if (phone) openTestStorage("phone");
        store.set(goodList, JSON.stringify(log));
        // Room for a few characters more than is stored.
        failures.quota = goodList.length + JSON.stringify(log).length + 8;
        expect(await Storage.readStoredList(goodList)).toEqual(log);
        // Escaping turns one Chinese character into six. The eleven entries left hold six each, so
        // escaping them would add 330 characters, far more than the removed entry frees, and the
        // write would exceed the quota.
        const fewer = without(log, 3);
        await Storage.setStringList(goodList, fewer);
        expect(store.get(goodList)).toBe(JSON.stringify(fewer));
        // Swaps the sixth entry for a shorter text, so the count stays at eleven while the stored
        // text shrinks.
        const shorter = [...fewer.slice(0, 5), '{"date":"3月","arink":"1"}', ...fewer.slice(6)];
        await Storage.setStringList(goodList, shorter);
        expect(store.get(goodList)).toBe(JSON.stringify(shorter));
        // A text added to it is spelled the same way.
        failures.quota = undefined;
        await Storage.appendToStringList(goodList, "两");
        expect(store.get(goodList)).toBe(JSON.stringify([...shorter, "两"]));
      },
    );

    it("keeps the spacing of a list another program wrote, and removes from its end", async () => {
      store.set(goodList, spaced);
      failures.quota = goodList.length + spaced.length;
      // Never read before: the change finds out on its own how the stored text is spelled.
      await Storage.setStringList(goodList, log.slice(1));
      // Cutting after the first " , " starts at the second entry. The bracket is put back directly
      // before it, so the blank that followed the old bracket goes with the removed entry, while
      // all later spacing stays.
      expect(store.get(goodList)).toBe(`[${spaced.slice(spaced.indexOf(" , ") + 3)}`);
      await Storage.setStringList(goodList, log.slice(1, -1));
      expect(JSON.parse(store.get(goodList) ?? "")).toEqual(log.slice(1, -1));
      expect(store.get(goodList)).not.toMatch(/\\u/);
    });
  });

  it("lets a read started after a write see it, before the write is durable", async () => {
    const written = Storage.setStringList(arinkList, ["a", "b"]);
    const read = Storage.getStringList(arinkList);
    expect(await read).toEqual(["a", "b"]);
    // The write has not reached the store yet, so the list read above can only have come from
    // memory.
    expect(store.has(arinkList)).toBe(false);
    await written;
    expect(store.get(arinkList)).toBe('["a","b"]');
  });

  it("hands out copies", async () => {
    await Storage.setStringList(arinkList, ["a"]);
    const list = await Storage.getStringList(arinkList);
    list.push("b");
    expect(await Storage.getStringList(arinkList)).toEqual(["a"]);
  });

  it("clears every entry, unknown keys too", async () => {
    store.set("other", "x");
    await Storage.setBool(agreementConsent);
    await Storage.setStringList(goodList, ["a"]);
    await Storage.clear();
    expect(store.size).toBe(0);
    expect(await Storage.getBool(agreementConsent)).toBe(false);
    expect(await Storage.getStringList(goodList)).toEqual([]);
  });

  it("loads what an earlier run stored", async () => {
    store.set(arinkList, '["x"]');
    store.set(agreementConsent, "true");
    expect(await Storage.getStringList(arinkList)).toEqual(["x"]);
    expect(await Storage.getBool(agreementConsent)).toBe(true);
  });

  it.each([
    ["a Boolean where a list belongs", "true"],
    ["a list of numbers", "[1,2]"],
    ["an object", '{"a":"b"}'],
    ["not JSON", "[oops"],
  ])("refuses %s and leaves it stored", async (_what, text) => {
    store.set(goodList, text);
    await expect(Storage.getStringList(goodList)).rejects.toThrow(/goodList/);
    expect(store.get(goodList)).toBe(text);
  });

  it("goes back to what is durably stored when a write fails", async () => {
    await Storage.setStringList(arinkList, ["a"]);
    // Switched on only after the first write has landed, so that ["a"] is the durable value to
    // fall back to.
    failures.set = true;
    const failed = Storage.setStringList(arinkList, ["a", "b"]);
    expect(await Storage.getStringList(arinkList)).toEqual(["a", "b"]);
    await expect(failed).rejects.toThrow();
    expect(await Storage.getStringList(arinkList)).toEqual(["a"]);
  });

  it("puts entries back when clearing fails", async () => {
    await Storage.setBool(agreementConsent);
    failures.clear = true;
    await expect(Storage.clear()).rejects.toThrow();
    expect(await Storage.getBool(agreementConsent)).toBe(true);
  });

  it.each([
    ["nothing stored", undefined, ['{"a":"1"}']],
    ["an empty list", "[]", ['{"a":"1"}']],
    ["a list written by us", '["x"]', ["x", '{"a":"1"}']],
    ["a list with blanks around", ' [ "x" , "y" ] ', ["x", "y", '{"a":"1"}']],
  ])("appends to %s in the same format as writing the whole list", async (_what, before, after) => {
    if (before !== undefined) store.set(arinkList, before);
    expect(await Storage.appendToStringList(arinkList, '{"a":"1"}')).toEqual(after);
    expect(await Storage.getStringList(arinkList)).toEqual(after);
    expect(JSON.parse(store.get(arinkList) ?? "")).toEqual(after);
    if (before === undefined || before === "[]" || before === '["x"]') {
      expect(store.get(arinkList)).toBe(JSON.stringify(after));
    }
  });

  it("refuses to append to a value that is not a list, and leaves it", async () => {
    store.set(goodList, '{"a":1}');
    await expect(Storage.appendToStringList(goodList, "x")).rejects.toThrow(/goodList/);
    expect(store.get(goodList)).toBe('{"a":1}');
  });

  it("reads the stored list afresh for a change, where memory may be behind another copy", async () => {
    store.set(arinkList, '["a"]');
    expect(await Storage.readList(arinkList)).toEqual(["a"]);
    store.set(arinkList, '["a","b"]');
    // `readList` still answers from memory; `readStoredList` looks at the store and also brings
    // memory up to date, as the next `readList` shows.
    expect(await Storage.readList(arinkList)).toEqual(["a"]);
    expect(await Storage.readStoredList(arinkList)).toEqual(["a", "b"]);
    expect(await Storage.readList(arinkList)).toEqual(["a", "b"]);
    store.delete(arinkList);
    expect(await Storage.readStoredList(arinkList)).toEqual([]);
  });

  it("hands out the same parsed list while the stored text stays the same", async () => {
    store.set(arinkList, '["a"]');
    const first = await Storage.readStoredList(arinkList);
    // `toBe` checks for the very same array. These lists are shared, unlike the copies
    // `getStringList` hands out, so a caller that altered one would alter it for others.
    expect(await Storage.readStoredList(arinkList)).toBe(first);
    const appended = await Storage.appendToStringList(arinkList, "b");
    expect(await Storage.readStoredList(arinkList)).toBe(appended);
    // Equal text written from outside keeps the same array, so it is the text that counts, not who
    // wrote it.
    store.set(arinkList, '["a","b"]');
    expect(await Storage.readStoredList(arinkList)).toBe(appended);
  });

  it("keeps its own write over the store's older value while the write is on its way", async () => {
    store.set(arinkList, '["a"]');
    await Storage.readList(arinkList);
    const writing = Storage.setStringList(arinkList, ["a", "b"]);
    expect(await Storage.readStoredList(arinkList)).toEqual(["a", "b"]);
    await writing;
    expect(store.get(arinkList)).toBe('["a","b"]');
  });

  it("moves a value that is not a list to a key that no earlier one holds", async () => {
    store.set(goodList, "true");
    store.set("goodList.unreadable", "first");
    store.set("goodList.unreadable.2", "second");
    await expect(Storage.readStoredList(goodList)).rejects.toBeInstanceOf(WrongKindError);
    // The plain name and ".2" are taken, so the value lands under ".3" and neither earlier one is
    // overwritten.
    expect(await Storage.moveAside(goodList)).toBe("goodList.unreadable.3");
    expect(store.get("goodList.unreadable.3")).toBe("true");
    expect(store.has(goodList)).toBe(false);
    expect(await Storage.readStoredList(goodList)).toEqual([]);
    store.set(goodList, "[oops");
    expect(await Storage.keptAside(goodList)).toEqual([
      [goodList, "[oops"],
      ["goodList.unreadable", "first"],
      ["goodList.unreadable.2", "second"],
      ["goodList.unreadable.3", "true"],
    ]);
    expect(await Storage.keptAside(arinkList)).toEqual([]);
  });

  it("follows a change made by another copy and says which key changed", async () => {
    await Storage.setStringList(goodList, ["a"]);
    const told: (string | undefined)[] = [];
    const stop = Storage.watch((key) => told.push(key));
    await otherCopyChanged(goodList, '["a","b"]');
    expect(await Storage.getStringList(goodList)).toEqual(["a", "b"]);
    await otherCopyChanged(agreementConsent, null);
    // A null key, as browsers report after a clear, names no entry, so both lists must be read
    // again and the watcher is told `undefined`.
    store.clear();
    store.set(arinkList, '["z"]');
    await otherCopyChanged(null, null);
    expect(await Storage.getStringList(goodList)).toEqual([]);
    expect(await Storage.getStringList(arinkList)).toEqual(["z"]);
    expect(told).toEqual([goodList, agreementConsent, undefined]);
    stop();
    await otherCopyChanged(goodList, "[]");
    expect(told).toHaveLength(3);
  });

  it("takes in what is still stored when a clear stops half way", async () => {
    store.set(goodList, '["g"]');
    store.set(arinkList, '["a"]');
    store.set(agreementConsent, "true");
    await Storage.getStringList(goodList);
    // Two entries go before the clear fails. Only goodList was read beforehand, so memory alone
    // could not tell which of the three are left.
    failures.clearAfter = 2;
    await expect(Storage.clear()).rejects.toThrow();
    expect(await Storage.getStringList(goodList)).toEqual([]);
    expect(await Storage.getStringList(arinkList)).toEqual([]);
    expect(await Storage.getBool(agreementConsent)).toBe(true);
  });

  it("runs work at once where there is no lock to take", async () => {
    const order: string[] = [];
    const work = Storage.exclusive([goodList], async () => {
      order.push("work");
      return 1;
    });
    order.push("after call");
    expect(await work).toBe(1);
    // The work starts before `exclusive` returns, with no turn of the event loop in between.
    expect(order).toEqual(["work", "after call"]);
    expect(calls).toEqual([]);
  });

  it("takes no lock on a phone, where one web view is the only copy", async () => {
    const request = vi.fn();
    // A lock manager is provided, so not asking it for a lock is due to the phone form and not to
    // its absence.
    vi.stubGlobal("navigator", { locks: { request } });
    openTestStorage("phone");
    expect(await Storage.exclusive([goodList], async () => 2)).toBe(2);
    expect(request).not.toHaveBeenCalled();
  });
});

describe("the app's Storage", () => {
  it("fails loudly when used before it is built, and has its keys from the start", async () => {
    vi.resetModules();
    const fresh = await import("./Storage");
    expect(fresh.Storage.storageKey.dailyGoalMl).toBe("dailyGoalMl");
    // The reset import gives a module on which `openStorage` was not called. The error is thrown
    // by the call itself; a rejected promise would not pass this check.
    expect(() => fresh.Storage.getBool(agreementConsent)).toThrow(TypeError);
    expect(() => fresh.Storage.clear()).toThrow(TypeError);
  });

  it("asks a phone's backend for the plugin as it is built, before the first read", () => {
    const plugin = vi.fn(async () => ({ Preferences }));
    openStorage({ ...nativeBackend, plugin });
    // Nothing is awaited or read before this check, so the one request must come from
    // `openStorage` itself.
    expect(plugin).toHaveBeenCalledTimes(1);
  });
});
