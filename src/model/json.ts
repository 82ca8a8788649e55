export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RecordFormatError";
  }
}

/** A missing key or null is an absent field; a text is kept; anything else is not our data. */
export function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  throw new RecordFormatError(`"${key}" holds ${typeof value}, not a text`);
}

/** Parses one stored record text into its JSON object, or throws RecordFormatError. */
export function parseObject(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RecordFormatError("not JSON");
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new RecordFormatError("not a JSON object");
  }
  return value as Record<string, unknown>;
}
