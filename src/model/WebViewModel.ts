/*
 * Carries an address and a title as optional texts to and from JSON; absent is undefined in memory
 * and null in the JSON.
 */
import { optionalText } from "./json";

/** The arguments of the web page screen. */
export class WebViewModel {
  constructor(
    readonly url?: string,
    readonly title?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): WebViewModel {
    return new WebViewModel(optionalText(json, "url"), optionalText(json, "title"));
  }

  toJson(): { url: string | null; title: string | null } {
    return { url: this.url ?? null, title: this.title ?? null };
  }
}
