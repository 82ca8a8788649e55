/**
 * A request from outside a screen that the screen follows (a shortcut, a reminder). Made
 * while nothing follows it, it waits for the follower; only the latest waits.
 */
export function requestChannel<T>() {
  let follower: ((value: T) => void) | undefined;
  let waiting: { value: T } | undefined;
  return {
    request(value: T): void {
      if (follower) follower(value);
      else waiting = { value };
    },
    /** `follow` gets every request from now on, and one that waited; returns the stop. */
    follow(follow: (value: T) => void): () => void {
      follower = follow;
      if (waiting) {
        const { value } = waiting;
        waiting = undefined;
        follow(value);
      }
      return () => {
        if (follower === follow) follower = undefined;
      };
    },
  };
}
