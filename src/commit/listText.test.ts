/*
 * Checks that lists of texts survive the trip to JSON and back, and that splicing a change into
 * stored text matches writing the list anew. The expected spelling comes from `JSON.stringify`
 * plus a local escape, so a mistake in the tested code cannot hide in its own expectation.
 */
import { describe, expect, it } from "vitest";
import { isTextList, listJson, parseTextList, splicedListJson } from "./listText";

// Spelled as a browser writes a list, independently of the code under test.
const ascii = (list: readonly string[]) =>
  JSON.stringify(list).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
// Quotes, backslashes and the separator inside the texts, wide characters around them.
const texts = ['{"date":"3月","arink":"1"}', 'a\\",\\"b', "\\", '","', "两🍵", "x", ""];

describe("listJson", () => {
  it.each([
    ["escaped", true, '["\\u4e24\\ud83c\\udf75\\u007f","a"]'],
    ["as themselves", false, '["两🍵\u007f","a"]'],
  ])("spells a list with its characters %s", (_, escaped, text) => {
    expect(listJson(["两🍵\u007f", "a"], escaped)).toBe(text);
  });
});

describe("parseTextList", () => {
  it.each([
    ["a list of texts", '["a","两"]', ["a", "两"]],
    ["an escaped list", '["\\u4e24"]', ["两"]],
    ["a list spaced out", ' [ "a" ,\n "b" ] ', ["a", "b"]],
    ["an empty list", "[]", []],
    ["a Boolean", "true", undefined],
    ["a list of numbers", "[1,2]", undefined],
    ["a list with a null", '["a",null]', undefined],
    ["an object", '{"a":"b"}', undefined],
    ["not JSON", "[oops", undefined],
  ])("reads %s", (_, text, list) => {
    // An empty list must come back as `[]`, not undefined, since undefined is what marks text that
    // is no list; broken JSON gives undefined too instead of throwing.
    expect(parseTextList(text)).toEqual(list);
  });

  it("tells a list of texts from anything else", () => {
    expect([[], ["a"], [1], "a", { 0: "a" }, null].map(isTextList)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe("splicedListJson", () => {
  it.each([
    ["escaped", true, ascii],
    ["as themselves", false, (list: readonly string[]) => JSON.stringify(list)],
  ])(
    "gives a list spelled %s the same text as writing it out anew, for any change",
    (_, escaped, spelled) => {
      // A fixed seed makes every run try the same lists; the first step gives 1401261800, so
      // `random(6)` is 2 and the first list has two texts.
      let seed = 11;
      const random = (n: number) => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed % n;
      };
      const some = () => Array.from({ length: random(6) }, () => texts[random(texts.length)] ?? "");
      for (let round = 0; round < 300; round++) {
        const before = some();
        const at = random(before.length + 1);
        // Replaces zero to two elements at `at` with up to five others, which covers inserting,
        // removing, replacing and no change; a slice past the end is simply empty.
        const next = [...before.slice(0, at), ...some(), ...before.slice(at + random(3))];
        const old = spelled(before);
        const case_ = JSON.stringify({ before, next });
        expect(splicedListJson(old, before, next, false, escaped), case_).toBe(spelled(next));
        const longer = [...before, ...some()];
        expect(splicedListJson(old, before, longer, true, escaped), case_).toBe(spelled(longer));
      }
    },
  );

  it("keeps every text it keeps byte for byte, however it was spelled", () => {
    // Both spellings of one character and uneven spacing, so any rewriting of a kept element would
    // show.
    const old = '[ "\\u4e24" ,"两", "x"\n]';
    expect(splicedListJson(old, ["两", "两", "x"], ["两", "x"], false, true)).toBe(
      '[ "\\u4e24","x"\n]',
    );
    expect(splicedListJson(old, ["两", "两", "x"], ["两", "两"], false, true)).toBe(
      '[ "\\u4e24" ,"两"]',
    );
    // With `appended` true, even the line break before the closing bracket stays, and the new text
    // follows it.
    expect(splicedListJson(old, ["两", "两", "x"], ["两", "两", "x", "三"], true, false)).toBe(
      '[ "\\u4e24" ,"两", "x"\n,"三"]',
    );
  });
});
