import { LocalNotifications } from "@capacitor/local-notifications";
import { platformName } from "./native";
import type {
  NoticeAction,
  NoticeButton,
  NoticeKind,
  NotificationPermission,
  Notifications,
  ScheduledNotice,
} from "./noticeTypes";

/** Android's "default" importance: a sound and a line in the shade, nothing over the screen. */
const DEFAULT_IMPORTANCE = 3;

function permissionOf(state: string): NotificationPermission {
  return state === "granted" ? "granted" : state === "denied" ? "denied" : "prompt";
}

/** What the plugin gives back with a tap: its own record of the notice. */
function actionOf(event: { actionId: string; notification?: unknown }): NoticeAction {
  const notice = (event.notification ?? {}) as { id?: unknown; extra?: unknown };
  const extra = notice.extra;
  return {
    actionId: event.actionId,
    id: Number(notice.id),
    extra: typeof extra === "object" && extra !== null ? (extra as Record<string, unknown>) : {},
  };
}

/**
 * The notifications through `@capacitor/local-notifications`; loaded only on a phone, by
 * `notifications.ts`, which holds it to its `Notifications` interface.
 */
export const nativeNotifications = {
  available: true,
  async permission() {
    return permissionOf((await LocalNotifications.checkPermissions()).display);
  },
  async requestPermission() {
    return permissionOf((await LocalNotifications.requestPermissions()).display);
  },
  async createChannel(kind: NoticeKind) {
    if (platformName() !== "android") return;
    await LocalNotifications.createChannel({
      id: kind.channel.id,
      name: kind.channel.name,
      importance: DEFAULT_IMPORTANCE,
    });
  },
  async setButtons(kind: NoticeKind, buttons: readonly NoticeButton[]) {
    await LocalNotifications.registerActionTypes({
      types: [
        {
          id: kind.actionTypeId,
          // Each opens the app: what a button does is done by the app's own code.
          actions: buttons.map(({ id, title }) => ({ id, title, foreground: true })),
        },
      ],
    });
  },
  async schedule(kind: NoticeKind, notices: readonly ScheduledNotice[]) {
    if (notices.length === 0) return;
    await LocalNotifications.schedule({
      notifications: notices.map(({ id, at, title, body, extra }) => ({
        id,
        title,
        body,
        // A one-off alarm at its moment, never a repeating one: the plugin keeps a repeating
        // one waiting until the phone wakes, or lets it drift. Without the exact-alarm
        // permission, one allowed while idle may come a few minutes late, and no later.
        schedule: { at, allowWhileIdle: true },
        channelId: kind.channel.id,
        actionTypeId: kind.actionTypeId,
        extra,
      })),
    });
  },
  async cancel(ids: readonly number[]) {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },
  async removeDelivered(ours: (id: number) => boolean) {
    const { notifications } = await LocalNotifications.getDeliveredNotifications();
    const delivered = notifications.filter((notice) => ours(Number(notice.id)));
    if (delivered.length === 0) return;
    await LocalNotifications.removeDeliveredNotifications({ notifications: delivered });
  },
  async onAction(listener: (action: NoticeAction) => void) {
    const handle = await LocalNotifications.addListener(
      "localNotificationActionPerformed",
      (event) => listener(actionOf(event)),
    );
    return () => void handle.remove();
  },
};

// The shapes line up with the interface, but for `onAction`, which the loader wraps.
nativeNotifications satisfies Omit<Notifications, "onAction">;
