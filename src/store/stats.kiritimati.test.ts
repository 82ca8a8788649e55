// Fourteen hours ahead of UTC: a day here is mostly the day before in UTC.
process.env.TZ = "Pacific/Kiritimati";

import { expect, it } from "vitest";
import { timeZoneCases } from "./stats.cases";

it("runs in Kiritimati time", () => {
  expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-840);
});

timeZoneCases();
