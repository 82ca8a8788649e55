/*
 * Keeps one beverage as optional texts; `fromJson` takes null or a missing key as undefined and
 * throws on a value that is no text.
 */
import { optionalText } from "./json";

/** One beverage: when, what, net content (ml), price (yuan) and energy (J), all as typed. */
export class GoodModel {
  constructor(
    readonly date?: string,
    readonly name?: string,
    readonly ml?: string,
    readonly price?: string,
    readonly j?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): GoodModel {
    return new GoodModel(
      optionalText(json, "date"),
      optionalText(json, "name"),
      optionalText(json, "ml"),
      optionalText(json, "price"),
      optionalText(json, "j"),
    );
  }

  toJson(): {
    date: string | null;
    name: string | null;
    ml: string | null;
    price: string | null;
    j: string | null;
  } {
    // Null, because `JSON.stringify` drops undefined keys: a good without a price still writes
    // `"price":null`.
    return {
      date: this.date ?? null,
      name: this.name ?? null,
      ml: this.ml ?? null,
      price: this.price ?? null,
      j: this.j ?? null,
    };
  }
}
