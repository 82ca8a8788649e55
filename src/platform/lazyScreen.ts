import { type ComponentType, createElement, type LazyExoticComponent, lazy } from "react";

type Load<P> = () => Promise<{ default: ComponentType<P> }>;

/** How to give each screen whose code could not be fetched a fresh attempt. */
const failed = new Set<() => void>();

/**
 * A screen whose code is fetched when it is first drawn, as `lazy` does, but which can be
 * fetched again after a failure: `lazy` keeps a failed fetch for good, so a retry would
 * only fail again.
 */
export function lazyScreen<P extends object>(load: Load<P>): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>>;
  const reset = () => {
    current = lazy(() =>
      load().catch((error: unknown) => {
        failed.add(reset);
        throw error;
      }),
    );
  };
  reset();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at module level, as with lazy
  function LazyScreen(props: P) {
    return createElement(current, props);
  }
  return LazyScreen;
}

/**
 * Lets every screen whose code could not be fetched try again when it is next drawn: at a
 * tap on its message, and at every opening of a screen, so that opening it again is a fresh
 * attempt rather than the old failure.
 */
export function retryFailedScreens(): void {
  const resets = [...failed];
  failed.clear();
  for (const reset of resets) reset();
}
