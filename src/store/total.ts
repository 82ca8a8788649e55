import type { ArinkModel } from "../model/ArinkModel";
import { isDecimal } from "./decimal";

// The water log's figures: what one drink's amount adds, the total, and the total's text.

/** An amount that is missing or not a decimal number adds nothing; its row still shows the text. */
export function amountOf(text: string | undefined): number {
  return isDecimal(text) ? Number(text) : 0;
}

/** The total of a drink list, summed in list order. */
export function totalMl(list: readonly ArinkModel[]): number {
  let total = 0;
  for (const record of list) total += amountOf(record.arink);
  return total;
}

/** The shortest text that reads back as the same double, whole numbers with ".0". */
export function formatTotal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}
