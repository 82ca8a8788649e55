// Before anything reads the clock: the phone's zone of most of the app's people.
process.env.TZ = "Asia/Shanghai";

import { expect, it } from "vitest";
import { planCases } from "./remindPlan.cases";

it("runs in Beijing time", () => {
  expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-480);
});

planCases();
