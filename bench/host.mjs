// How much of the CPU the host let us have. On a shared virtual machine the hypervisor runs
// other guests on our cores ("steal" in /proc/stat); every figure then stretches, and the
// ratios swing from round to round. Linux only; elsewhere nothing is said.
import { readFileSync } from "node:fs";

/** CPU time so far, in clock ticks: what ran (any process, the kernel) and what was stolen. */
export function cpuTicks() {
  try {
    const line = readFileSync("/proc/stat", "utf8").split("\n", 1)[0];
    const [user, nice, system, , , irq, softirq, steal] = line
      .trim()
      .split(/\s+/)
      .slice(1)
      .map(Number);
    if (![user, nice, system, irq, softirq, steal].every(Number.isFinite)) return null;
    return { ran: user + nice + system + irq + softirq, stolen: steal };
  } catch {
    return null;
  }
}

/** Of the CPU time wanted between two readings, the share the host gave to someone else. */
export function stolenShare(before, after) {
  if (!before || !after) return null;
  const ran = after.ran - before.ran;
  const stolen = after.stolen - before.stolen;
  return ran + stolen > 0 ? stolen / (ran + stolen) : null;
}
