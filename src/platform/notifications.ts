import { isNativePlatform } from "./native";
import type { Notifications } from "./noticeTypes";

export type {
  NoticeAction,
  NoticeButton,
  NoticeKind,
  NotificationPermission,
  Notifications,
  ScheduledNotice,
} from "./noticeTypes";

/**
 * The phone's own notifications, scheduled ahead: the phone's alarms do the waiting, so
 * nothing of ours has to keep running for a reminder to come. A browser cannot be woken, so
 * there nothing is available and every call does nothing. On a phone the plugin's code is
 * fetched at the first call, never with the first screen.
 */

const none = async () => {};

const inBrowser = {
  available: false,
  permission: async () => "denied",
  requestPermission: async () => "denied",
  createChannel: none,
  setButtons: none,
  schedule: none,
  cancel: none,
  removeDelivered: none,
  onAction: () => () => {},
} satisfies Notifications;

type NativeNotifications = typeof import("./notifications.native").nativeNotifications;

let loaded: Promise<NativeNotifications> | undefined;
// Called apart from its `.then` (see the README's footguns).
const fetchNative = () => import("./notifications.native");

/** The plugin's side, fetched at the first call; a failed fetch is tried again at the next. */
function plugin(): Promise<NativeNotifications> {
  loaded ??= fetchNative().then(
    (module) => module.nativeNotifications,
    (error: unknown) => {
      loaded = undefined;
      throw error;
    },
  );
  return loaded;
}

const onPhone = {
  available: true,
  permission: async () => (await plugin()).permission(),
  requestPermission: async () => (await plugin()).requestPermission(),
  createChannel: async (kind) => (await plugin()).createChannel(kind),
  setButtons: async (kind, buttons) => (await plugin()).setButtons(kind, buttons),
  schedule: async (kind, notices) => (await plugin()).schedule(kind, notices),
  cancel: async (ids) => (await plugin()).cancel(ids),
  removeDelivered: async (ours) => (await plugin()).removeDelivered(ours),
  onAction(listener) {
    let stop: (() => void) | undefined;
    let live = true;
    void plugin()
      .then((native) => native.onAction(listener))
      .then(
        (remove) => {
          if (live) stop = remove;
          else remove();
        },
        () => undefined,
      );
    return () => {
      live = false;
      stop?.();
    };
  },
} satisfies Notifications;

/** Chosen once, when the app's code first runs. */
export const notifications: Notifications = isNativePlatform() ? onPhone : inBrowser;
