import { Storage, WrongKindError } from "../commit/Storage";

/**
 * Whether the person has agreed to the service agreement and the privacy policy. Only the
 * stored `true` is agreement; a store that cannot be read at all answers by throwing, so
 * the caller can tell "not agreed" (ask) from "cannot tell" (ask nothing this run).
 */
export async function readConsent(): Promise<boolean> {
  try {
    return await Storage.getBool(Storage.storageKey.agreementConsent);
  } catch (error) {
    // Something other than a Boolean under the key is no agreement: ask again.
    if (error instanceof WrongKindError) return false;
    throw error;
  }
}

/** Remembers the agreement; the promise settles once it is durably stored. */
export function storeConsent(): Promise<void> {
  return Storage.setBool(Storage.storageKey.agreementConsent);
}
