import { optionalText } from "./json";

/** One entry of the water log: when, and how many millilitres, as typed. */
export class ArinkModel {
  constructor(
    readonly date?: string,
    readonly arink?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): ArinkModel {
    return new ArinkModel(optionalText(json, "date"), optionalText(json, "arink"));
  }

  toJson(): { date: string | null; arink: string | null } {
    return { date: this.date ?? null, arink: this.arink ?? null };
  }
}
