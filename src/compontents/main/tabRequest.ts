import { requestChannel } from "./requests";

/**
 * How code outside the tab shell brings the shell to a tab (a shortcut, a reminder): it asks
 * here and the shell follows. A request made before the shell follows waits for it; only the
 * latest one waits. Screens pushed over the shell stay: that is for the asker to decide.
 */
const tabs = requestChannel<number>();

/** Shows tab `tab` (0 首页, 1 记录, 2 我的) as a tap on it would. */
export function requestTab(tab: number): void {
  tabs.request(tab);
}

/** The shell's side: `follow` gets every request from now on (and one that waited); returns the stop. */
export function followTabRequests(follow: (tab: number) => void): () => void {
  return tabs.follow(follow);
}
