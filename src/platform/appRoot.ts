/**
 * How to take the app's React tree down, handed over by the entry where the root is made.
 * Its own module, free of any plugin, so the entry's script stays small.
 */
let unmountApp: (() => void) | undefined;

export function setAppUnmount(unmount: () => void): void {
  unmountApp = unmount;
}

/** Unmounts the app, once; later calls do nothing. */
export function unmountAppRoot(): void {
  const unmount = unmountApp;
  unmountApp = undefined;
  unmount?.();
}
