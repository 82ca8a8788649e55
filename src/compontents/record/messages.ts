/**
 * The record a change names is no longer where it was: another open copy changed the log.
 * Its own module, so the list screens can say it without loading the add form.
 */
export const RECORD_CHANGED = "记录已变化，请重试";
