import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { type Alias, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { SHORTCUT_IDS, shortcutAddress } from "./src/main/shortcutList.ts";
import { shortcutTexts } from "./src/main/shortcuts.texts.ts";
import { FRAME_STOP_ID, FRAME_STOP_SCRIPT } from "./src/platform/frameStop.ts";
import { ACCENT } from "./src/platform/theme.ts";

// A separate output folder lets several builds (tests, benchmark) run side by side.
const outDir = process.env.TAVIMO_OUT || "dist";

/** Only a host name (and port) may come in here: it ends up in the page's security policy. */
function policyHost(mode: string): string {
  const host = (loadEnv(mode, process.cwd(), "VITE_").VITE_POLICY_HOST ?? "").trim();
  if (host && !/^[a-z0-9.-]+(:\d+)?$/i.test(host)) {
    throw new Error(`VITE_POLICY_HOST must be a bare host name, got "${host}"`);
  }
  return host;
}

/**
 * The one inline script, the app's page stopping itself in the web page screen's frame
 * (`src/platform/frameStop.ts`): first in the head, allowed by its hash alone.
 */
function frameStop(): Plugin {
  return {
    name: "tavimo-frame-stop",
    transformIndexHtml: {
      order: "post",
      handler: (html) => ({
        html,
        tags: [
          {
            tag: "script",
            attrs: { id: FRAME_STOP_ID },
            children: FRAME_STOP_SCRIPT,
            injectTo: "head-prepend" as const,
          },
        ],
      }),
    },
  };
}

const FRAME_STOP_HASH = `'sha256-${createHash("sha256").update(FRAME_STOP_SCRIPT).digest("base64")}'`;

/**
 * No inline script but the frame stop; pictures and data only from us (and the policy host). The web page
 * screen's frame may show our pages and any https page, as a phone's web view would; nothing
 * of another origin can reach into the app (the goBack channel checks where a message is from).
 *
 * The build hands the policy to the first line of the app's script, which puts it into the
 * head before anything of the app runs (`src/platform/securityPolicy.ts` says why it is not
 * written into index.html). While developing there is none: Vite's dev client runs inline code.
 */
function contentSecurityPolicy(host: string): Plugin {
  const policyOrigin = host ? ` https://${host}` : "";
  const policy = [
    "default-src 'self'",
    `script-src 'self' ${FRAME_STOP_HASH}`,
    "style-src 'self'",
    `img-src 'self' data:${policyOrigin}`,
    // Other apps' addresses too: a link to one on another site's page, which we cannot catch,
    // goes through the frame to the phone (it never loads anything in it).
    "frame-src 'self' https: weixin: alipays: alipay:",
    // The policy host too: whether its page could be loaded is asked of it once more.
    `connect-src 'self'${policyOrigin}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
  return {
    name: "tavimo-csp",
    config: (_config, { command }) => ({
      define: {
        __CONTENT_SECURITY_POLICY__: JSON.stringify(command === "build" ? policy : ""),
      },
    }),
  };
}

/**
 * The code is written against React's API and types; Preact's compatibility layer runs it.
 * React DOM alone was most of the first screen's script; the compat layer does the same work
 * in a small part of that. Each entry matches one import name exactly.
 */
const renderer: Alias[] = [
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react(-dom)?$/, replacement: "preact/compat" },
];

/**
 * The pictures on every first screen: the first banner and the tab bar with the first tab
 * shown. Asked for beside the entry, they come in while its code is still on its way; asked for
 * by its first render, their responses were handled just before the first frame, which waited
 * for them. The empty state's picture is left to the render: a full log never shows it, and
 * preloading it as well made no difference to the empty start. `e2e/shell.test.ts` checks this
 * list against what the first screen shows.
 */
const FIRST_SCREEN_PICTURES = [
  "/lib/assets/home/1.jpg",
  "/lib/assets/main/shui.png",
  "/lib/assets/main/qianyuejilu.png",
  "/lib/assets/main/wode_mian-2.png",
];

function preloadPictures(pictures: readonly string[]): Plugin {
  return {
    name: "tavimo-preload-pictures",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) => ({
        html,
        tags: pictures.map((href) => ({
          tag: "link",
          attrs: { rel: "preload", as: "image", href },
          injectTo: "head" as const,
        })),
      }),
    },
  };
}

/**
 * The entry chunk is the first screen: nearly every function in it runs before the first
 * content shows. V8 compiles a function lazily, on the main thread, at its first call; the
 * hint at the top of the file has it compile them all while the file streams in, off the
 * main thread (Chromium 136 and later, so today's Android web view; others ignore it). And
 * the entry script holds the first frame back until it has run, so no empty frame is laid
 * out and painted in front of the content, delaying it.
 */
const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

function firstScreenScript(): Plugin {
  return {
    name: "tavimo-first-screen-script",
    apply: "build",
    generateBundle: {
      // After the bundler's own last edits to the code: the hint must be its first line.
      order: "post",
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type !== "chunk" || !item.isEntry) continue;
          item.code = COMPILE_HINT + item.code;
          // The source map's lines move down by one with the code.
          if (item.map) item.map.mappings = `;${item.map.mappings}`;
        }
      },
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const tag = '<script type="module" crossorigin';
        if (!html.includes(tag))
          throw new Error("index.html: no entry script to hold the first frame");
        return html.replace(tag, '<script type="module" blocking="render" crossorigin');
      },
    },
  };
}

/**
 * Every `import()` goes through our own loader (`src/platform/chunkLoader.ts`) instead of the
 * bundler's, which hands the files to the module loader straight away: a browser that keeps a
 * failed module fetch would then fail every later try, fetching nothing. The loader is told
 * each import's own chunk too (the bundler leaves it out when the chunk needs nothing else).
 */
const PRELOAD_HELPER = "\0vite/preload-helper.js";

function ownChunkLoader(): Plugin {
  const loader = fileURLToPath(new URL("./src/platform/chunkLoader.ts", import.meta.url));
  return {
    name: "tavimo-chunk-loader",
    apply: "build",
    enforce: "pre",
    resolveId: (id) => (id === PRELOAD_HELPER ? loader : undefined),
  };
}

const withOwnChunk = (chunk: string, files: string[]) => [
  chunk,
  ...files.filter((file) => file !== chunk),
];

/**
 * The add screens' shared chunk (the form, the date picker, the quick chips' rule) is named
 * after its date picker, whichever of its modules the bundler would name it after: a failed
 * fetch of it is looked for, and found, by that name.
 */
function pickerChunkName(chunk: { isEntry: boolean; moduleIds: readonly string[] }): string {
  const holdsPicker = chunk.moduleIds.some((id) =>
    id.endsWith("/compontents/homePage/MyPicker.ts"),
  );
  return !chunk.isEntry && holdsPicker ? "assets/MyPicker-[hash].js" : "assets/[name]-[hash].js";
}

/** The browser's bar takes the accent colour, named once for the whole app. */
function themeColour(): Plugin {
  return {
    name: "tavimo-theme-colour",
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        if (!html.includes("%ACCENT%")) throw new Error("index.html: no %ACCENT% to fill in");
        return html.replaceAll("%ACCENT%", ACCENT);
      },
    },
  };
}

/**
 * The app's one version, package.json's: the About screen shows it, and the phone projects
 * carry the same (`npm version` rewrites them, see scripts/sync-version.mjs).
 */
const appVersion: string = JSON.parse(
  readFileSync(new URL("./package.json", import.meta.url), "utf8"),
).version;

export default defineConfig(({ mode }) => ({
  resolve: { alias: renderer },
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  // JSX compiles to React's automatic runtime, which the aliases above hand to Preact.
  oxc: { jsx: { runtime: "automatic", importSource: "react" } },
  plugins: [
    themeColour(),
    contentSecurityPolicy(policyHost(mode)),
    frameStop(),
    firstScreenScript(),
    ownChunkLoader(),
    preloadPictures(FIRST_SCREEN_PICTURES),
    VitePWA({
      // A new build waits in the background and takes over at the next start, so a
      // running entry is never interrupted by a reload.
      registerType: "prompt",
      // Registered by the app itself (src/platform/offlineWorker.ts), not by a script of its own.
      injectRegister: false,
      includeAssets: ["favicon.svg", "lib/assets/**/*", "rul_city/*"],
      manifest: {
        name: "Tavimo",
        short_name: "Tavimo",
        description: "饮品与喝水记录",
        lang: "zh-CN",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        theme_color: ACCENT,
        background_color: "#ECEAEA",
        icons: [
          { src: "/lib/assets/main/ic_launcher-192.png", sizes: "192x192", type: "image/png" },
          { src: "/lib/assets/main/ic_launcher.png", sizes: "512x512", type: "image/png" },
          {
            src: "/lib/assets/main/ic_launcher-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
        // The app icon's menu: the same three as on a phone, each an address the app runs once.
        shortcuts: SHORTCUT_IDS.map((id) => ({
          name: shortcutTexts[id],
          url: shortcutAddress(id),
          icons: [
            { src: "/lib/assets/main/ic_launcher-192.png", sizes: "192x192", type: "image/png" },
          ],
        })),
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,png,jpg,svg,webmanifest}"],
        navigateFallback: "/index.html",
        navigateFallbackDenylist: [/^\/rul_city\//],
        cleanupOutdatedCaches: true,
        // The first install has no worker before it, so it never waits; claiming the open
        // page then serves its later screens from the cache from the first visit on. A later
        // build still waits until no page runs the old one, and by then claiming takes over
        // nothing that is running.
        clientsClaim: true,
      },
    }),
  ],
  build: {
    outDir,
    target: "es2022",
    assetsInlineLimit: 0,
    // Every web view the app runs in follows `modulepreload` links itself; the polyfill only
    // ran a feature check at the top of the first screen's script. Where a browser ignores
    // the links, a chunk is fetched when it is first imported, as before.
    modulePreload: { polyfill: false, resolveDependencies: withOwnChunk },
    rollupOptions: { output: { chunkFileNames: pickerChunkName } },
  },
  preview: { host: "127.0.0.1" },
  test: {
    environment: "node",
    include: ["src/**/*.test.ts", "scripts/**/*.test.ts"],
    // Vitest hands packages in node_modules to Node, which would look for `react` itself (and
    // find nothing: it is not installed). Taken through Vite instead, their React imports meet
    // the same aliases as in the build, so the tests run the app's renderer.
    server: { deps: { inline: ["zustand"] } },
  },
}));
