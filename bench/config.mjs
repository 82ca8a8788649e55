// What every measurement shares: where things are, the phone we pretend to be, the sizes.
import path from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const OUT_NAME = "dist-bench";
export const DIST = path.join(ROOT, OUT_NAME);
export const RESULTS = path.join(ROOT, "bench-results", "latest.json");
/** The benchmark's own server takes the first free port of these. */
export const PORTS = [4650, 4699];

export const VIEWPORT = { width: 360, height: 690 };
export const CPU_SLOWDOWN = 4;
/** Every wait on the page gives up after this long; a figure that never came is "n/a". */
export const WAIT_MS = 15_000;

export const DRINKS = 10_000;
export const BEVERAGES = 2_000;
export const KEYS = {
  goodList: "CapacitorStorage.goodList",
  arinkList: "CapacitorStorage.arinkList",
  agreementConsent: "CapacitorStorage.agreementConsent",
};

/** What the empty beverage list says, and the water log's count label. */
export const EMPTY_STATE_TEXT = "点我前往添加数据";
export const COUNT_LABEL = "喝水次数";
