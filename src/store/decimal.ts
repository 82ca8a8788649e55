// Its own module: the first screen's total needs this rule, and nothing else of the exact sums.

/** One or more digits with at most one point, the point also allowed first or last. */
const DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

/** Whether a text is a decimal number as the logs write amounts, prices and contents. */
export function isDecimal(text: string | undefined): text is string {
  return text !== undefined && DECIMAL.test(text);
}
