/**
 * How code outside the tab shell brings the shell to a tab (a shortcut, a reminder): it asks
 * here and the shell follows. A request made before the shell follows waits for it; only the
 * latest one waits. Screens pushed over the shell stay: that is for the asker to decide.
 */

type Follower = (tab: number) => void;

let follower: Follower | undefined;
let waiting: number | undefined;

/** Shows tab `tab` (0 首页, 1 记录, 2 我的) as a tap on it would. */
export function requestTab(tab: number): void {
  if (follower) follower(tab);
  else waiting = tab;
}

/** The shell's side: `follow` gets every request from now on (and one that waited); returns the stop. */
export function followTabRequests(follow: Follower): () => void {
  follower = follow;
  if (waiting !== undefined) {
    const tab = waiting;
    waiting = undefined;
    follow(tab);
  }
  return () => {
    if (follower === follow) follower = undefined;
  };
}
