// Fourteen hours ahead of UTC: the phone's day is mostly the day before in UTC.
process.env.TZ = "Pacific/Kiritimati";

import { expect, it } from "vitest";
import { planCases } from "./remindPlan.cases";

it("runs in Kiritimati time", () => {
  expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-840);
});

planCases();
