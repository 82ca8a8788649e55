/** The shapes `notifications.ts` and its phone side share. */

/** "prompt": not asked yet (or to be asked again); the person decides when asked. */
export type NotificationPermission = "granted" | "denied" | "prompt";

export interface ScheduledNotice {
  id: number;
  at: Date;
  title: string;
  body: string;
  /** Comes back with a tap on the notice or one of its buttons. */
  extra?: Record<string, string>;
}

export interface NoticeButton {
  id: string;
  title: string;
}

/** A tap on a delivered notice ("tap") or on one of its buttons (the button's id). */
export interface NoticeAction {
  actionId: string;
  id: number;
  extra: Record<string, unknown>;
}

export interface NoticeKind {
  /** Android's channel: the person can tune it in the system's settings. */
  channel: { id: string; name: string };
  /** The buttons every notice of the kind carries. */
  actionTypeId: string;
}

export interface Notifications {
  readonly available: boolean;
  permission(): Promise<NotificationPermission>;
  /** Asks the person, where the phone still may; otherwise tells what stands. */
  requestPermission(): Promise<NotificationPermission>;
  /** Android's channel of the kind; elsewhere nothing. */
  createChannel(kind: NoticeKind): Promise<void>;
  /** The kind's buttons, with their titles as they should read from now on. */
  setButtons(kind: NoticeKind, buttons: readonly NoticeButton[]): Promise<void>;
  /** One-off notices, each at its moment, allowed to come while the phone dozes. */
  schedule(kind: NoticeKind, notices: readonly ScheduledNotice[]): Promise<void>;
  /** Cancels those of the ids that are waiting, and takes them from the shade. */
  cancel(ids: readonly number[]): Promise<void>;
  /** Takes delivered notices from the shade, those whose id `ours` accepts. */
  removeDelivered(ours: (id: number) => boolean): Promise<void>;
  /**
   * Calls `listener` for each tap on a notice or its buttons, those made while the app was not
   * running included (the plugin keeps them until someone listens). Returns the way to stop.
   */
  onAction(listener: (action: NoticeAction) => void): () => void;
}
