import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";

/**
 * The app as it runs inside the Android shell: Capacitor's own bridge script (the one the
 * shell puts into the web view before the page's scripts) over a stand-in for the native side.
 * Every plugin call is recorded in `window.phone.calls`; the preference store is a map seeded
 * with `stored`; the share sheet stays open until `window.phone.closeSheet()`. With
 * `{ platform: "ios" }` the same bridge talks to an iPhone's side instead (WebKit's message
 * handler), whose App plugin has no exitApp, as on a real iPhone. Events go to the app's
 * listeners with `window.phone.emit(plugin, event, data)`; a notification's action made before
 * the app listens is kept until it does, as the plugin keeps it for a cold start; so is the
 * app-icon shortcut that started the app (`shortcut`).
 */
const BRIDGE = readFileSync(
  new URL(
    "../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js",
    import.meta.url,
  ),
  "utf8",
);

export interface PhoneCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
  /** The page's text when the call came, for the splash: what was on screen behind it. */
  text?: string;
}

/** What the phone's notifications start with: the permission, and what the person answers. */
export interface NotificationSetup {
  permission?: "granted" | "denied" | "prompt";
  /** Given when the app asks while the permission is "prompt". */
  answer?: "granted" | "denied";
  /** Actions made before the app runs: a tap on a reminder that starts it. */
  held?: { actionId: string; notification: Record<string, unknown> }[];
}

/** The phone's side of the notifications, as a test reads and changes it. */
export interface PhoneNotifications {
  permission: "granted" | "denied" | "prompt";
  answer: "granted" | "denied";
  /** Scheduled and not yet delivered, by id, as the app handed them over. */
  pending: Record<string, Record<string, unknown>>;
  delivered: Record<string, unknown>[];
}

export interface PhoneOptions {
  platform?: "android" | "ios";
  notifications?: NotificationSetup;
  /** The id of the app-icon shortcut that started the app. */
  shortcut?: string;
}

export async function openAsPhone(
  page: Page,
  stored: Record<string, string> = {},
  { platform = "android", notifications: notificationSetup = {}, shortcut }: PhoneOptions = {},
): Promise<void> {
  await page.addInitScript(
    ({ stored, bridge, platform, notificationSetup, shortcut }) => {
      const methods: Record<string, string[]> = {
        Preferences: ["get", "set", "remove", "clear", "keys", "configure", "migrate"],
        // iOS offers no way for an app to quit itself.
        App: [...(platform === "ios" ? [] : ["exitApp"]), "getInfo", "getState", "minimizeApp"],
        StatusBar: [
          "setStyle",
          "setBackgroundColor",
          "show",
          "hide",
          "getInfo",
          "setOverlaysWebView",
        ],
        SplashScreen: ["show", "hide"],
        Haptics: ["impact", "notification", "vibrate", "selectionStart", "selectionChanged"],
        Filesystem: ["writeFile", "deleteFile", "rmdir", "readdir", "mkdir", "stat"],
        Share: ["share", "canShare"],
        AppShortcuts: ["get", "set", "clear"],
        LocalNotifications: [
          "checkPermissions",
          "requestPermissions",
          "schedule",
          "cancel",
          "getPending",
          "getDeliveredNotifications",
          "removeDeliveredNotifications",
          "createChannel",
          "registerActionTypes",
        ],
      };
      const store = new Map(Object.entries(stored));
      const calls: unknown[] = [];
      let closeSheet: (() => void) | undefined;
      // The notifications: the permission, what waits, what is in the shade.
      const notices = {
        permission: notificationSetup.permission ?? "prompt",
        answer: notificationSetup.answer ?? "granted",
        pending: {} as Record<string, Record<string, unknown>>,
        delivered: [] as Record<string, unknown>[],
      };
      const noticeIds = (options: Record<string, unknown>) =>
        ((options.notifications ?? []) as { id: number }[]).map((notice) => String(notice.id));
      const notify = (method: string, options: Record<string, unknown>) => {
        if (method === "checkPermissions") return { display: notices.permission };
        if (method === "requestPermissions") {
          if (notices.permission === "prompt") notices.permission = notices.answer;
          return { display: notices.permission };
        }
        if (method === "schedule") {
          if (notices.permission !== "granted") {
            return Promise.reject(new Error("Notifications not enabled on this device"));
          }
          const list = (options.notifications ?? []) as Record<string, unknown>[];
          for (const notice of list) notices.pending[String(notice.id)] = notice;
          return { notifications: list.map((notice) => ({ id: notice.id })) };
        }
        if (method === "cancel" || method === "removeDeliveredNotifications") {
          const ids = noticeIds(options);
          if (method === "cancel") for (const id of ids) delete notices.pending[id];
          notices.delivered = notices.delivered.filter(
            (notice) => !ids.includes(String(notice.id)),
          );
        }
        if (method === "getPending") return { notifications: Object.values(notices.pending) };
        if (method === "getDeliveredNotifications") return { notifications: notices.delivered };
        return {};
      };
      // Listeners by plugin and event; the actions kept for a listener still to come.
      const listeners: { plugin: string; event: string; callbackId: string }[] = [];
      const held = (notificationSetup.held ?? []).map((data) => ({
        plugin: "LocalNotifications",
        event: "localNotificationActionPerformed",
        data: data as unknown,
      }));
      if (shortcut)
        held.push({ plugin: "AppShortcuts", event: "click", data: { shortcutId: shortcut } });
      const answer = (plugin: string, method: string, options: Record<string, unknown>) => {
        if (plugin === "LocalNotifications") return notify(method, options);
        if (method === "removeListener") {
          const at = listeners.findIndex((l) => l.callbackId === options.callbackId);
          if (at >= 0) listeners.splice(at, 1);
        }
        if (plugin === "Preferences") {
          const key = String(options.key);
          if (method === "keys") return { keys: [...store.keys()] };
          if (method === "get") return { value: store.get(key) ?? null };
          if (method === "set") store.set(key, String(options.value));
          if (method === "remove") store.delete(key);
          if (method === "clear") store.clear();
        }
        if (plugin === "Filesystem" && method === "writeFile") {
          return { uri: `file:///data/cache/${options.path}` };
        }
        if (plugin === "Share" && method === "share") {
          return new Promise((resolve) => {
            closeSheet = () => resolve({ activityType: "save" });
          });
        }
        return {};
      };
      const win = window as unknown as Record<string, unknown>;
      type Reply = Record<string, unknown>;
      /** How an answer reaches the app: the Android bridge's or WebKit's way. */
      const toApp = (data: Reply) => {
        if (platform === "ios") {
          (
            window as unknown as { Capacitor: { fromNative(reply: Reply): void } }
          ).Capacitor.fromNative(data);
          return;
        }
        const bridgeWindow = window as unknown as {
          androidBridge: { onmessage: (event: { data: string }) => void };
        };
        bridgeWindow.androidBridge.onmessage({ data: JSON.stringify(data) });
      };
      const deliver = (callbackId: string, pluginId: string, data: unknown) =>
        toApp({ callbackId, pluginId, methodName: "addListener", success: true, data });
      const emit = (plugin: string, event: string, data: unknown) => {
        const to = listeners.filter((l) => l.plugin === plugin && l.event === event);
        const kept = plugin === "LocalNotifications" || plugin === "AppShortcuts";
        if (to.length === 0 && kept) held.push({ plugin, event, data });
        for (const listener of to) deliver(listener.callbackId, plugin, data);
      };
      win.phone = {
        calls,
        store,
        closeSheet: () => closeSheet?.(),
        notifications: notices,
        emit,
        /** The notice with this id goes from waiting to the shade, as its moment comes. */
        deliverNotice: (id: number) => {
          const notice = notices.pending[String(id)];
          if (!notice) throw new Error(`no notice ${id} waiting`);
          delete notices.pending[String(id)];
          notices.delivered.push(notice);
        },
      };
      win.Capacitor = {
        PluginHeaders: Object.entries(methods).map(([name, list]) => ({
          name,
          methods: [
            ...list.map((method) => ({ name: method, rtype: "promise" })),
            { name: "addListener", rtype: "callback" },
            { name: "removeListener", rtype: "promise" },
            { name: "removeAllListeners", rtype: "promise" },
          ],
        })),
      };
      const receive = (
        call: {
          pluginId?: string;
          methodName: string;
          callbackId: string;
          options: Record<string, unknown>;
        },
        reply: (data: Reply) => void,
      ) => {
        if (!call.pluginId) return;
        const { callbackId, pluginId, methodName, options } = call;
        calls.push({
          plugin: pluginId,
          method: methodName,
          options,
          text: pluginId === "SplashScreen" ? document.body.textContent : undefined,
        });
        // A listener stays; the native side answers it only when its event comes, or at once
        // with one that was kept for it.
        if (methodName === "addListener") {
          const event = String(options.eventName);
          listeners.push({ plugin: pluginId, event, callbackId });
          for (const kept of held.filter((e) => e.plugin === pluginId && e.event === event)) {
            held.splice(held.indexOf(kept), 1);
            setTimeout(() => deliver(callbackId, pluginId, kept.data), 0);
          }
          return;
        }
        void Promise.resolve(answer(pluginId, methodName, options)).then(
          (data) => reply({ callbackId, pluginId, methodName, success: true, data }),
          (error: Error) =>
            reply({
              callbackId,
              pluginId,
              methodName,
              success: false,
              error: { message: error.message },
            }),
        );
      };
      if (platform === "ios") {
        win.webkit = {
          messageHandlers: {
            bridge: {
              postMessage: (call: never) => receive(call, toApp),
            },
          },
        };
      } else {
        win.androidBridge = {
          postMessage(json: string) {
            receive(JSON.parse(json), toApp);
          },
        };
      }
      // Capacitor's own bridge, as the shell runs it before the page.
      new Function(bridge)();
    },
    { stored, bridge: BRIDGE, platform, notificationSetup, shortcut },
  );
  await page.goto("/");
}

export function phoneCalls(page: Page, plugin?: string): Promise<PhoneCall[]> {
  return page.evaluate(
    (plugin) =>
      ((window as unknown as { phone: { calls: PhoneCall[] } }).phone.calls ?? []).filter(
        (call) => !plugin || call.plugin === plugin,
      ),
    plugin,
  );
}

/** The phone's notifications as they stand. */
export function phoneNotifications(page: Page): Promise<PhoneNotifications> {
  return page.evaluate(
    () =>
      (window as unknown as { phone: { notifications: PhoneNotifications } }).phone.notifications,
  );
}

/** Sends an event to the app's listeners, as the phone's side would. */
export function emitOnPhone(page: Page, plugin: string, event: string, data: unknown = {}) {
  return page.evaluate(
    ({ plugin, event, data }) =>
      (window as unknown as { phone: { emit(p: string, e: string, d: unknown): void } }).phone.emit(
        plugin,
        event,
        data,
      ),
    { plugin, event, data },
  );
}
