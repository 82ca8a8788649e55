/*
 * Runs the consent functions against a mocked preference store that is emptied and reopened before
 * each test. Texts go straight into its map, so the stored format is pinned as well as the answer.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { failures, resetPreferences, store } from "../../__mocks__/@capacitor/preferences";
import { openTestStorage } from "../commit/testStorage";
import { readConsent, storeConsent } from "./consent";

beforeEach(() => {
  resetPreferences();
  openTestStorage();
});

describe("readConsent", () => {
  it.each([
    ["nothing stored", false, undefined],
    ["the stored true", true, "true"],
    ["false", false, "false"],
    ["TRUE", false, "TRUE"],
    ["1", false, "1"],
    ["an empty text", false, ""],
    ["true with a space", false, "true "],
    ["a JSON list", false, '["true"]'],
    ["garbage", false, "\u0000zz"],
  ])("reads %s as agreed: %s", async (_what, agreed, stored) => {
    // Undefined leaves the key absent, a different case from the empty text, which is really
    // stored.
    if (stored !== undefined) store.set("agreementConsent", stored);
    expect(await readConsent()).toBe(agreed);
  });

  it("throws when the store cannot be read at all", async () => {
    failures.load = true;
    await expect(readConsent()).rejects.toThrow();
  });

  it("reads true after the agreement is stored, as the stored text true", async () => {
    // Starts from a text that reads as false, so storing has to replace it.
    store.set("agreementConsent", "TRUE");
    await storeConsent();
    expect(store.get("agreementConsent")).toBe("true");
    expect(await readConsent()).toBe(true);
  });
});
