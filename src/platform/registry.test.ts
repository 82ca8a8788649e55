import { afterEach, describe, expect, it, vi } from "vitest";
import { find, put, remove } from "./registry";

class Thing {
  static made = 0;
  events: string[] = [];
  constructor() {
    Thing.made++;
  }
  onInit() {
    this.events.push("init");
  }
  onReady() {
    this.events.push("ready");
  }
  onClose() {
    this.events.push("close");
  }
}

describe("registry", () => {
  afterEach(() => remove(Thing));

  it("keeps the first instance and runs its hooks in order", async () => {
    const first = put(Thing, () => new Thing());
    const again = put(Thing, () => new Thing());
    expect(again).toBe(first);
    expect(find(Thing)).toBe(first);
    expect(first.events).toEqual(["init"]);
    await vi.waitFor(() => expect(first.events).toEqual(["init", "ready"]));
    remove(Thing);
    expect(first.events).toEqual(["init", "ready", "close"]);
  });

  it("says clearly what is missing", () => {
    expect(() => find(Thing)).toThrow(/Thing/);
  });
});
