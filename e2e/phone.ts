import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";

/**
 * The app as it runs inside the Android shell: Capacitor's own bridge script (the one the
 * shell puts into the web view before the page's scripts) over a stand-in for the native side.
 * Every plugin call is recorded in `window.phone.calls`; the preference store is a map seeded
 * with `stored`; the share sheet stays open until `window.phone.closeSheet()`. With
 * `{ platform: "ios" }` the same bridge talks to an iPhone's side instead (WebKit's message
 * handler), whose App plugin has no exitApp, as on a real iPhone.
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

export interface PhoneOptions {
  platform?: "android" | "ios";
}

export async function openAsPhone(
  page: Page,
  stored: Record<string, string> = {},
  { platform = "android" }: PhoneOptions = {},
): Promise<void> {
  await page.addInitScript(
    ({ stored, bridge, platform }) => {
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
      };
      const store = new Map(Object.entries(stored));
      const calls: unknown[] = [];
      let closeSheet: (() => void) | undefined;
      const answer = (plugin: string, method: string, options: Record<string, unknown>) => {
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
      win.phone = {
        calls,
        store,
        closeSheet: () => closeSheet?.(),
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
      type Reply = Record<string, unknown>;
      const capacitor = () =>
        window as unknown as { Capacitor: { fromNative(reply: Reply): void } };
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
        // A listener stays; the native side answers it only when its event comes.
        if (methodName === "addListener") return;
        void Promise.resolve(answer(pluginId, methodName, options)).then((data) =>
          reply({ callbackId, pluginId, methodName, success: true, data }),
        );
      };
      if (platform === "ios") {
        win.webkit = {
          messageHandlers: {
            bridge: {
              postMessage: (call: never) =>
                receive(call, (data) => capacitor().Capacitor.fromNative(data)),
            },
          },
        };
      } else {
        win.androidBridge = {
          postMessage(json: string) {
            receive(JSON.parse(json), (data) => {
              const bridgeWindow = window as unknown as {
                androidBridge: { onmessage: (event: { data: string }) => void };
              };
              bridgeWindow.androidBridge.onmessage({ data: JSON.stringify(data) });
            });
          },
        };
      }
      // Capacitor's own bridge, as the shell runs it before the page.
      new Function(bridge)();
    },
    { stored, bridge: BRIDGE, platform },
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
