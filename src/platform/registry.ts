/**
 * A tiny dependency registry. Instances are registered once and looked up by key;
 * the registry drives their lifecycle so a controller can start work when it first
 * enters and log when the screen has actually been drawn.
 */
import { afterPaint } from "./schedule";

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

type Key<T> = string | (abstract new (...args: never[]) => T);

const instances = new Map<unknown, Lifecycle>();

function keyName(key: Key<unknown>): string {
  return typeof key === "string" ? key : key.name;
}

/** Registers `make()` under `key` unless something is there already; returns what is registered. */
export function put<T extends Lifecycle>(key: Key<T>, make: () => T): T {
  const existing = instances.get(key);
  if (existing) return existing as T;
  const instance = make();
  instances.set(key, instance);
  instance.onInit?.();
  // Once the frame with the instance's first screen is on the screen: work here never holds
  // that frame back.
  afterPaint(() => {
    if (instances.get(key) === instance) instance.onReady?.();
  });
  return instance;
}

/** Looks up a registered instance; a missing one is a programming error. */
export function find<T extends Lifecycle>(key: Key<T>): T {
  const existing = instances.get(key);
  if (!existing) throw new Error(`registry: nothing registered under "${keyName(key)}"`);
  return existing as T;
}

/** The registered instance, or undefined while nothing is registered under `key`. */
export function lookup<T extends Lifecycle>(key: Key<T>): T | undefined {
  return instances.get(key) as T | undefined;
}

/** Removes an instance and lets it know. */
export function remove(key: Key<unknown>): void {
  const existing = instances.get(key);
  if (!existing) return;
  instances.delete(key);
  existing.onClose?.();
}
