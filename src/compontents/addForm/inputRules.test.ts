/*
 * Each case builds the text a field would hold after one edit, passes it to `applyRules` with the
 * caret, and compares the returned text and, in many cases, the caret too. The cases for number
 * fields come first, then fields already past their limit, then names, where emoji and surrogate
 * pairs matter. Apart from a few direct calls, the edits go through `put`, which plays the
 * browser's part. The emoji counts hold only where `Intl.Segmenter` exists, since the fallback
 * counts code points.
 */
import { describe, expect, it } from "vitest";
import { applyRules, countGraphemes, type InputRule, nameRule, numberRule } from "./inputRules";

/** The field held `before`; the person put `text` at `at` (over `replaced` characters). */
function put(before: string, text: string, rule = numberRule, at = before.length, replaced = 0) {
  // The caret handed on sits right after the raw insertion, as a browser leaves it. Putting "9a"
  // at 1 over three characters of "12345" gives "19a5" with the caret at 3; the rules then return
  // "195" and 2.
  const next = before.slice(0, at) + text + before.slice(at + replaced);
  return applyRules(before, next, at + text.length, rule);
}

/**
 * Four emoji and three joiners: 11 UTF-16 units and 7 code points, but one grapheme.
 */
const family = "👨‍👩‍👧‍👦";
/**
 * Each of these is a single UTF-16 unit, so slicing by index cuts between whole characters.
 */
const twenty = "一二三四五六七八九十甲乙丙丁戊己庚辛壬癸";
const nineteen = twenty.slice(0, 19);

describe("number fields", () => {
  it.each([
    ["pasting 12ab3 keeps the digits", "", "12ab3", "123"],
    ["pasting 3,5 drops the comma", "", "3,5", "35"],
    ["a letter is not taken", "12", "a", "12"],
    ["a minus sign is not taken", "12", "-", "12"],
    ["a plus sign is not taken", "12", "+", "12"],
    ["a blank is not taken", "12", " ", "12"],
    ["a full-width digit is not taken", "1", "２", "1"],
    ["an eleventh character is not taken", "1234567890", "1", "1234567890"],
    ["a long paste is cut to ten", "", "123456789012", "1234567890"],
    ["007 stays as typed", "00", "7", "007"],
    ["1. stays as typed", "1", ".", "1."],
    [".5 stays as typed", ".", "5", ".5"],
    ["two points are taken", "1.", ".", "1.."],
  ])("%s", (_, before, text, value) => {
    expect(put(before, text).value).toBe(value);
  });

  // The insertion goes in front of the nine digits. Filtering first would leave "0", which fits,
  // and give "0123456789" instead.
  it("cuts before it filters", () => {
    // Nine digits leave room for one character: the "a" takes it and is then dropped.
    expect(put("123456789", "a0", numberRule, 0).value).toBe("123456789");
  });

  // The "11" row needs the caret checked: "111" reads the same wherever the new digit went.
  it.each([
    ["typing at the end", "12", "3", 2, 0, { value: "123", caret: 3 }],
    ["pasting in the middle", "1290", "3x4", 2, 0, { value: "123490", caret: 4 }],
    ["a refused letter in the middle", "1290", "x", 2, 0, { value: "1290", caret: 2 }],
    ["the same digit at the front", "11", "1", 0, 0, { value: "111", caret: 1 }],
    ["over a selection", "12345", "9a", 1, 3, { value: "195", caret: 2 }],
    [
      "into a full field, in the middle",
      "1234567890",
      "5",
      5,
      0,
      { value: "1234567890", caret: 5 },
    ],
  ])("the caret follows the kept text: %s", (_, before, text, at, replaced, edit) => {
    expect(put(before, text, numberRule, at, replaced)).toEqual(edit);
  });

  it("deleting is always taken", () => {
    expect(applyRules("1234", "124", 2, numberRule)).toEqual({ value: "124", caret: 2 });
    expect(applyRules("1234", "", 0, numberRule)).toEqual({ value: "", caret: 0 });
  });
});

describe("a field that already holds more than its rules allow", () => {
  // Texts from an older build or a backup, opened in 修改.
  const name = `${twenty}子丑寅卯辰`; // 25 characters
  const price = "123456789012";
  // Removes one UTF-16 unit before `at`, which is a whole character in the texts used here.
  const backspace = (before: string, rule: InputRule, at = before.length) =>
    put(before, "", rule, at - 1, 1);

  // The limit becomes the larger of the rule's and the current count, so 25 for this name. Pasting
  // three characters over one would make 27; the tail keeps 24, which leaves room for one.
  it.each([
    ["a backspace at the end of a long name", backspace(name, nameRule), name.slice(0, 24), 24],
    [
      "a backspace inside a long name",
      backspace(name, nameRule, 11),
      name.slice(0, 10) + name.slice(11),
      10,
    ],
    ["a backspace at the end of a long price", backspace(price, numberRule), "12345678901", 11],
    ["five characters replaced by one", put(name, "甲", nameRule, 0, 5), `甲${name.slice(5)}`, 1],
    ["a character typed at the end", put(name, "午", nameRule), name, 25],
    ["a digit typed at the end", put(price, "3", numberRule), price, 12],
    [
      "a paste over one character, cut to what was there",
      put(name, "午未申", nameRule, 0, 1),
      `午${name.slice(1)}`,
      1,
    ],
    ["a letter kept in an old number", backspace("约3元5", numberRule), "约3元", 3],
    ["a letter typed next to it", put("约3元", "a1", numberRule), "约3元1", 4],
  ])("keeps what was there: %s", (_, edit, value, caret) => {
    expect(edit).toEqual({ value, caret });
  });
});

describe("the name field", () => {
  it.each([
    ["Chinese, letters and blanks", "", "可乐 Cola", "可乐 Cola"],
    ["three blanks", "", "   ", "   "],
    ["punctuation and digits", "", "A-1,（大）!", "A-1,（大）!"],
    ["a 21st character is not taken", twenty, "子", twenty],
    ["a long paste is cut to twenty", "", `${twenty}子丑`, twenty],
  ])("%s", (_, before, text, value) => {
    expect(put(before, text, nameRule).value).toBe(value);
  });

  it("counts emoji and characters outside the basic plane as one each", () => {
    // 10 families, 4 single characters of several units each and 6 letters make 20, so the field
    // is exactly full.
    const emoji = `${family.repeat(10)}😀👍🏽🇨🇳𠀀${"a".repeat(6)}`;
    expect(countGraphemes(emoji)).toBe(20);
    expect(put("", emoji, nameRule).value).toBe(emoji);
    expect(put(emoji, "b", nameRule).value).toBe(emoji);
    expect(put(emoji, family, nameRule).value).toBe(emoji);
  });

  it("never splits an emoji when cutting a paste", () => {
    const kept = put("", family.repeat(25), nameRule);
    expect(kept.value).toBe(family.repeat(20));
    // The caret is an offset in UTF-16 units, not a count of characters: 20 families put it at
    // 220.
    expect(kept.caret).toBe(family.repeat(20).length);
    expect(put(nineteen, `${family}${family}`, nameRule).value).toBe(nineteen + family);
    expect(put(nineteen, "𠀀𠀁", nameRule).value).toBe(`${nineteen}𠀀`);
  });

  it.each([
    // 𠀀, 𠀁 and 𠀂 share their first half: the change starts at the character, not inside it.
    ["𠀁𠀂 typed over the last 𠀀", `${nineteen}𠀀`, `${nineteen}𠀁𠀂`, 22, `${nineteen}𠀁`],
    // 𠀀 and 𤀀 share their second half; with no caret to go by, the kept tail is found by
    // comparing the texts, and must not begin inside a character either.
    ["a𤀀 over the first 𠀀, caret unknown", `𠀀${nineteen}`, `a𤀀${nineteen}`, 0, `a${nineteen}`],
  ])("never keeps half a character: %s", (_, before, next, caret, value) => {
    // In the first row the common head runs to 20, between the halves of 𠀁, and steps back to 19.
    // In the second the common tail is 20 units, starting at the low half of 𤀀, so the end moves
    // from 2 to 3. Both insertions are then two whole characters, cut to the one that fits.
    const edit = applyRules(before, next, caret, nameRule);
    expect(edit.value).toBe(value);
    expect(edit.value.isWellFormed()).toBe(true);
  });

  it("a name is never filtered", () => {
    expect(put("", "12ab3", nameRule).value).toBe("12ab3");
  });
});
