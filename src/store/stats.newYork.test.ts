// Before anything reads the clock: New York changes its clocks on 2024-03-10 and 2024-11-03.
process.env.TZ = "America/New_York";

import { expect, it } from "vitest";
import { timeZoneCases } from "./stats.cases";

it("runs in New York time", () => {
  expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(300);
  expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(240);
});

timeZoneCases();
