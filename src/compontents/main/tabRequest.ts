import { requestChannel } from "./requests";

/**
 * How code outside the tab shell brings the shell to a tab (a shortcut, a reminder): it asks
 * here and the shell follows. A request made before the shell follows waits for it; only the
 * latest one waits. Screens pushed over the shell stay: that is for the asker to decide.
 */
const tabs = requestChannel<number>();

/** The shell's tabs by what they show, in the bar's order. */
export const Tab = { home: 0, record: 1, my: 2 } as const;

/** Shows tab `tab` (see `Tab`) as a tap on it would. */
export function requestTab(tab: number): void {
  tabs.request(tab);
}

/** The shell's side: `follow` gets every request from now on (and one that waited); returns the stop. */
export function followTabRequests(follow: (tab: number) => void): () => void {
  return tabs.follow(follow);
}
