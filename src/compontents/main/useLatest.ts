import { useLayoutEffect, useRef } from "react";

/**
 * The value of the latest render, for listeners and callbacks made once: they read
 * `.current` when they run instead of being made again at every render. Set before the
 * browser paints, so nothing that runs after a render sees the render before it.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
