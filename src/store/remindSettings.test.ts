/*
 * Checks how the reminder settings are written, read and changed, on a mock of the phone's
 * preferences that is reset before each test. Writing and parsing are tried on plain texts; the
 * last case goes through storage, with two changes started together and a listener that is later
 * taken away.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetPreferences, store } from "../../__mocks__/@capacitor/preferences";
import { Storage } from "../commit/Storage";
import { openTestStorage } from "../commit/testStorage";
import {
  changeRemindSettings,
  DEFAULT_REMIND,
  parseRemindSettings,
  readRemindSettings,
  remindSettingsText,
  watchRemindSettings,
} from "./remindSettings";

beforeEach(() => {
  resetPreferences();
  openTestStorage();
});

const DEFAULT_TEXT =
  '{"on":false,"start":"08:00","end":"22:00","every":120,"stopWhenMet":true,"mutedDay":""}';

describe("the reminder settings", () => {
  it("are stored as one compact JSON text, members in their order", () => {
    expect(remindSettingsText(DEFAULT_REMIND)).toBe(DEFAULT_TEXT);
    expect(remindSettingsText({ ...DEFAULT_REMIND, mutedDay: "2024年3月15日", on: true })).toBe(
      '{"on":true,"start":"08:00","end":"22:00","every":120,"stopWhenMet":true,"mutedDay":"2024年3月15日"}',
    );
  });

  // The last column holds just the members that differ from the defaults. A bad member costs only
  // itself: 8:00 lacks its leading zero and 24:00 is past 23:59, so those times fall back while
  // other members still count.
  it.each([
    ["nothing stored", undefined, {}],
    ["not JSON", "{on:true", {}],
    ["not an object", "[true]", {}],
    ["null", "null", {}],
    ["an empty object", "{}", {}],
    ["one member", '{"on":true}', { on: true }],
    [
      "a whole text",
      DEFAULT_TEXT.replace("120", "30").replace('""', '"2024年3月15日"'),
      { every: 30, mutedDay: "2024年3月15日" },
    ],
    ["a switch as a text", '{"on":"true","stopWhenMet":0}', {}],
    ["times that are not times", '{"start":"8:00","end":"24:00"}', {}],
    ["times at the edges", '{"start":"00:00","end":"23:59"}', { start: "00:00", end: "23:59" }],
    [
      "an end before the start, kept as stored",
      '{"start":"22:00","end":"08:00"}',
      { start: "22:00", end: "08:00" },
    ],
    ["an interval not offered", '{"every":45}', {}],
    ["an interval as a text", '{"every":"60"}', {}],
    ["each interval offered", '{"every":180}', { every: 180 }],
    ["a muted day that is no text", '{"mutedDay":20240315}', {}],
    ["members it does not know", '{"on":true,"sound":"beep"}', { on: true }],
  ])("read from %s", (_, text, members) => {
    expect(parseRemindSettings(text)).toEqual({ ...DEFAULT_REMIND, ...members });
  });

  it("a change is stored on top of what is stored, one after another, and heard", async () => {
    store.set("remindSettings", '{"every":60,"unknown":1}');
    const heard = vi.fn();
    const stop = watchRemindSettings(heard);
    // Both start before either has stored anything. They run in a queue, so the second reads `on`
    // already true; side by side, the later write would lose the other's change. The unknown
    // member goes, as only known ones are written.
    await Promise.all([changeRemindSettings({ on: true }), changeRemindSettings({ end: "21:00" })]);
    expect(await Storage.getString("remindSettings")).toBe(
      '{"on":true,"start":"08:00","end":"21:00","every":60,"stopWhenMet":true,"mutedDay":""}',
    );
    // One call for each change: the listener is also given to `Storage.watch`, which must not
    // report these writes a second time.
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    await changeRemindSettings({ on: false });
    expect(heard).toHaveBeenCalledTimes(2);
    expect((await readRemindSettings()).on).toBe(false);
  });
});
