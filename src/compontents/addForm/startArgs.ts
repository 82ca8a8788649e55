import { parseObject } from "../../model/json";
import type { RouteArgs } from "../../platform/navigator";
import type { RecordPlace } from "../../store/MineStore";

/**
 * What an add screen may be opened with: the stored text of a record to start from and,
 * when the save replaces that record instead of adding one, its place in the stored list.
 */
const FROM = "from";
const PLACE = "place";

export function startArgs(place: RecordPlace, replace: boolean): RouteArgs {
  return replace ? { [FROM]: place.text, [PLACE]: String(place.index) } : { [FROM]: place.text };
}

export interface StartingPoint {
  /** The record's members, or undefined for an empty form. */
  json: Record<string, unknown> | undefined;
  /** The record the save replaces, or undefined when the save adds a new one. */
  replaces: RecordPlace | undefined;
}

/** Reads the arguments back; anything unreadable gives the plain empty add form. */
export function startingPoint(args: RouteArgs | undefined): StartingPoint {
  const text = args?.[FROM];
  if (text === undefined) return { json: undefined, replaces: undefined };
  let json: Record<string, unknown>;
  try {
    json = parseObject(text);
  } catch {
    return { json: undefined, replaces: undefined };
  }
  const place = args?.[PLACE];
  const index = place !== undefined && /^\d+$/.test(place) ? Number(place) : undefined;
  return {
    json,
    replaces: index !== undefined && Number.isSafeInteger(index) ? { index, text } : undefined,
  };
}

/** A member of the starting record as the form's text: missing or not a text gives "". */
export function startText(json: Record<string, unknown> | undefined, key: string): string {
  const value = json?.[key];
  return typeof value === "string" ? value : "";
}
