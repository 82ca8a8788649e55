import { requestChannel } from "../main/requests";

/**
 * Brings the water log's newest row (its last) into view, for a drink logged from outside the
 * screen (a shortcut that started the app): now, or once the log is shown.
 */
const newest = requestChannel<undefined>();

export function showNewestDrink(): void {
  newest.request(undefined);
}

/** The water log's side: `show` is called for each request; returns the stop. */
export function followNewestDrink(show: () => void): () => void {
  return newest.follow(show);
}
