// The phone projects cannot be built here (no Android SDK, no Xcode): what can be read from
// their files is checked here instead.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import config from "../capacitor.config";
import { SHARED_FOLDER } from "../src/platform/files";
import { ACCENT } from "../src/platform/theme";

/**
 * Paths below are given relative to the project's root, and going by this test's own folder keeps
 * them right whatever directory the tests are started from.
 */
const root = join(import.meta.dirname, "..");
/**
 * Throws when the file is missing. Several describe bodies call it directly, outside a test, so a
 * missing file there stops this file's tests from being collected instead of failing one of them.
 */
const read = (path: string) => readFileSync(join(root, path), "utf8");

const GRADLE = "android/app/build.gradle";
const PBXPROJ = "ios/App/App.xcodeproj/project.pbxproj";
const RES = "android/app/src/main/res";
const SPLASH_SET = "ios/App/App/Assets.xcassets/Splash.imageset";

/**
 * Integers come out as numbers and dicts as plain objects. There is no form for real, date or data
 * elements, and the parser throws when it meets one.
 */
type Plist = string | boolean | number | Plist[] | { [key: string]: Plist };

/** Reads an XML property list (dict, array, string, integer, true, false): enough for ours. */
function parsePlist(xml: string): Plist {
  // Cuts the text into tags and the text between them: <key>A</key><true/> becomes "<key>", "A",
  // "</key>", "<true/>". Trimming and dropping blanks removes the indentation between elements, so
  // the code below never has to skip it. Entities such as &amp; stay as written.
  const tokens = xml
    .replace(/<\?xml[^>]*\?>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, "")
    .match(/<[^>]+>|[^<]+/g)
    ?.map((token) => token.trim())
    .filter(Boolean);
  if (!tokens) throw new Error("not a property list");
  // The one cursor all the helpers share. It stands on the next token not yet read, and value()
  // leaves it just behind the element it has read.
  let at = 0;
  const next = () => {
    const token = tokens[at++];
    if (token === undefined) throw new Error("property list ends too early");
    return token;
  };
  const expectTag = (tag: string) => {
    const token = next();
    if (token !== tag) throw new Error(`expected ${tag}, found ${token}`);
  };
  // Returns the text before a closing tag. For an empty element the closing tag itself comes
  // first, as with <key></key>, and has then been consumed already, so it must not be expected
  // again.
  const textUntil = (close: string) => {
    const token = next();
    if (token === close) return "";
    expectTag(close);
    return token;
  };
  // Recursive descent: arrays and dicts call this again for their members, so nesting can go to
  // any depth. A tag it has no case for throws instead of being skipped, which keeps a misread
  // file from passing as a smaller one.
  const value = (): Plist => {
    const tag = next();
    switch (tag) {
      case "<true/>":
        return true;
      case "<false/>":
        return false;
      case "<array/>":
        return [];
      case "<dict/>":
        return {};
      case "<string>":
        return textUntil("</string>");
      case "<integer>":
        return Number(textUntil("</integer>"));
      case "<array>": {
        const items: Plist[] = [];
        // Looks at the token without taking it, since an item's opening tag must still be there
        // for value(). If the list is never closed, value() runs out of tokens and next() throws,
        // so the loop cannot run for ever.
        while (tokens[at] !== "</array>") items.push(value());
        at++;
        return items;
      }
      case "<dict>": {
        const entries: Record<string, Plist> = {};
        while (tokens[at] !== "</dict>") {
          expectTag("<key>");
          const key = textUntil("</key>");
          // Keys and values must alternate. A key given twice keeps its last value.
          entries[key] = value();
        }
        at++;
        return entries;
      }
      default:
        throw new Error(`unexpected ${tag}`);
    }
  };
  // Compared as one whole token, so any other version or spacing in the tag is refused.
  expectTag('<plist version="1.0">');
  const result = value();
  expectTag("</plist>");
  // One root value is allowed. Anything left behind the closing tag means the file was not read as
  // a whole.
  if (at !== tokens.length) throw new Error("text after the property list");
  return result;
}

/**
 * Reads the size from the header without decoding the picture. Eight bytes of signature, four of
 * chunk length and four of chunk type come first, so the width stands at byte 16 and the height at
 * byte 20, both big-endian.
 */
function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(join(root, path));
  // Byte 0 of the signature is not a text character, so the comparison takes bytes 1 to 3.
  if (bytes.toString("latin1", 1, 4) !== "PNG") throw new Error(`${path} is not a PNG`);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const sha256 = (path: string) =>
  createHash("sha256")
    .update(readFileSync(join(root, path)))
    .digest("hex");

/** The versions each file states: package.json's, Android's, and iOS's per configuration. */
function versions(base = root) {
  // The base folder is a parameter so that the same patterns can read the real project and the
  // temporary copy the hook is tried on.
  const at = (path: string) => readFileSync(join(base, path), "utf8");
  return {
    app: JSON.parse(at("package.json")).version as string,
    android: [...at(GRADLE).matchAll(/^\s*versionName\s+"([^"]*)"/gm)].map((m) => m[1]),
    ios: [...at(PBXPROJ).matchAll(/^\s*MARKETING_VERSION = ([^;]*);/gm)].map((m) => m[1]),
    androidBuild: [...at(GRADLE).matchAll(/^\s*versionCode\s+(\d+)/gm)].map((m) => m[1]),
    iosBuild: [...at(PBXPROJ).matchAll(/^\s*CURRENT_PROJECT_VERSION = (\d+);/gm)].map((m) => m[1]),
  };
}

describe("one version", () => {
  it("package.json's version is Android's versionName and every iOS MARKETING_VERSION", () => {
    const { app, android, ios } = versions();
    // Three plain numbers, with no suffix such as -beta.1; the hook's test below expects the
    // script to refuse one.
    expect(app).toMatch(/^\d+\.\d+\.\d+$/);
    // A list of one: a second versionName line fails here even if it holds the same version.
    expect(android).toEqual([app]);
    // Debug and Release, and no configuration left without one.
    expect(ios.length).toBeGreaterThanOrEqual(2);
    // Equal values collapse in a set, so the number of configurations does not matter, while a
    // single differing one adds a second member and fails.
    expect(new Set(ios)).toEqual(new Set([app]));
  });

  it("npm version's hook gives both projects a new version and raises their build numbers", () => {
    // The script rewrites project files, so it works on a copy in the system's temporary folder
    // and the real ones stay as they are.
    const copy = mkdtempSync(join(tmpdir(), "tavimo-version-"));
    try {
      // The relative paths are kept, because versions() looks for the files at the same places
      // under the copy.
      for (const path of ["package.json", GRADLE, PBXPROJ]) {
        cpSync(join(root, path), join(copy, path), { recursive: true });
      }
      const packageJson = JSON.parse(read("package.json"));
      // Taken before the script runs: the build numbers expected afterwards are worked out from
      // these.
      const before = versions(copy);
      writeFileSync(
        join(copy, "package.json"),
        JSON.stringify({ ...packageJson, version: "2.10.3" }),
      );
      // Runs the script as a process of its own, with the copy as its argument. execFileSync
      // throws when it exits with an error, which the last expectation relies on, and the pipes
      // keep its output out of the test report.
      const sync = () =>
        execFileSync("node", [join(root, "scripts/sync-version.mjs"), copy], { stdio: "pipe" });
      sync();
      const after = versions(copy);
      expect(after.android).toEqual(["2.10.3"]);
      expect(new Set(after.ios)).toEqual(new Set(["2.10.3"]));
      // One step up from the number before: 7 becomes 8.
      expect(after.androidBuild).toEqual([String(Number(before.androidBuild[0]) + 1)]);
      // All iOS configurations end on one number, one above the highest of them: 4 and 6 would
      // both become 7.
      expect(new Set(after.iosBuild)).toEqual(
        new Set([String(Math.max(...before.iosBuild.map(Number)) + 1)]),
      );
      // Run again with the same version, it changes nothing.
      const gradle = readFileSync(join(copy, GRADLE), "utf8");
      sync();
      // Compares the whole text, so a versionCode raised a second time would show as well as any
      // other edit.
      expect(readFileSync(join(copy, GRADLE), "utf8")).toBe(gradle);

      writeFileSync(join(copy, "package.json"), JSON.stringify({ version: "2.10.3-beta.1" }));
      expect(sync).toThrow();
    } finally {
      // Runs after a failed expectation too, so no copy is left behind.
      rmSync(copy, { recursive: true, force: true });
    }
  });

  it("npm version runs the hook", () => {
    // npm runs the script named version after it has written the new number and before it commits,
    // so what the hook stages with git add goes into the version's own commit.
    expect(JSON.parse(read("package.json")).scripts.version).toMatch(
      /^node scripts\/sync-version\.mjs && git add /,
    );
  });
});

/** The framework template's splash pictures, which must never ship. */
const TEMPLATE_SPLASHES = new Set([
  "08cc34ad7713fe7ed58bceaa37b2387b670c53cd60264b4bd6442db3098e75dc",
  "5cf98b4451bd99b20df26f9e608a46946118be6b0ae90762f9ca1786a30c76ff",
  "22f87e1e3bc89aa01a7dbc39c9a4db058cd0bf4ad3fe9f55712bf69eb997f4bf",
  "42aa26392546fcdee1b8d3ac6d4b41bfcceb41dc6a4f3a3c30c24a8a8f4db862",
  "60393ce8636fd263e4e1fea3fd4ab2de948c6295e898fda9b50ac4e5283be809",
  "c5015f4ba3628392b538386c5e210f0b94f352a3160adab934fd0311972137ca",
  "07fa579e1c83e04ba7f9cbcbfcf41b68e15fe3638f2c44a04e58b809103e6b69",
  "b73049cb37fe76d6c11b87a796766bf6af0c85483b31eb6a921657b0d764a4b9",
  "0c7f1212f25b7b90e9a6e1d320013e4ff3d3e03e634cbb07b7b7981cac51627f",
  "3db071a03b2f8ffe0dfd4170fc59842d53cd15bba5e88af59401d58efabf7827",
  "1b5002b74a5500e697298ced06ca2811ac33f2771f236f3c720ff23243890530",
]);

/**
 * Width and height of the upright picture; the lying one swaps them. The const assertion keeps
 * each row a tuple, so that taking it apart gives numbers for the sizes rather than a mix of
 * string and number.
 */
const DENSITIES = [
  ["mdpi", 320, 480],
  ["hdpi", 480, 800],
  ["xhdpi", 720, 1280],
  ["xxhdpi", 960, 1600],
  ["xxxhdpi", 1280, 1920],
] as const;

/**
 * Two pictures for each density and one for the plain drawable folder, eleven in all. hdpi, for
 * example, gives drawable-port-hdpi at 480 × 800 and drawable-land-hdpi at 800 × 480.
 */
const ANDROID_SPLASHES = [
  ...DENSITIES.flatMap(([dpi, w, h]) => [
    { path: `${RES}/drawable-port-${dpi}/splash.png`, width: w, height: h },
    { path: `${RES}/drawable-land-${dpi}/splash.png`, width: h, height: w },
  ]),
  { path: `${RES}/drawable/splash.png`, width: 480, height: 320 },
];

describe("the splash", () => {
  // Read while the tests are collected, because it.each needs the finished list of pictures before
  // any test runs.
  const iosSet = JSON.parse(read(`${SPLASH_SET}/Contents.json`)) as {
    images: { filename: string; scale: string }[];
  };
  // All scales use the same pixel size, so the scale in the set does not change what is expected
  // of a picture.
  const iosSplashes = iosSet.images.map((image) => ({
    path: `${SPLASH_SET}/${image.filename}`,
    width: 2732,
    height: 2732,
  }));

  it("iOS's set has a picture for every scale", () => {
    // Sorting makes the order in Contents.json irrelevant; a missing scale or one listed twice
    // still fails.
    expect(iosSet.images.map((image) => image.scale).sort()).toEqual(["1x", "2x", "3x"]);
  });

  it.each([...ANDROID_SPLASHES, ...iosSplashes])(
    "$path is the app's own, $width × $height",
    ({ path, width, height }) => {
      expect(existsSync(join(root, path))).toBe(true);
      // Goes by content, so a template picture is found under any name or folder.
      expect(TEMPLATE_SPLASHES.has(sha256(path))).toBe(false);
      expect(pngSize(path)).toEqual({ width, height });
    },
  );

  it("every picture is drawn by the picture script from the SVG in art/", () => {
    expect(existsSync(join(root, "art/splash.svg"))).toBe(true);
    // The script is read, not run. In the single-quoted strings $art, $res and $dpi are the
    // shell's own variables; only the string in the loop is filled in here, giving "hdpi:" for
    // instance.
    const script = read("scripts/draw-pictures.sh");
    expect(script).toContain('"$art/splash.svg"');
    for (const [dpi] of DENSITIES) expect(script).toContain(`${dpi}:`);
    expect(script).toContain('"$res/drawable-port-$dpi/splash.png"');
    expect(script).toContain('"$res/drawable-land-$dpi/splash.png"');
  });

  it("stays until the app hides it, with a limit for a start that never gets that far", () => {
    const splash = config.plugins?.SplashScreen as Record<string, unknown>;
    // Without auto-hide neither plugin ever hides the launch splash by itself.
    expect(splash.launchAutoHide).toBe(true);
    // In milliseconds: the limit lies between two and five seconds.
    expect(splash.launchShowDuration).toBeGreaterThanOrEqual(2000);
    expect(splash.launchShowDuration).toBeLessThanOrEqual(5000);
  });

  it("lies on the colour the window, the web view and the launch screen start with", () => {
    const splash = config.plugins?.SplashScreen as Record<string, unknown>;
    // The screens' own grey, as the style sheets draw it.
    const page = read("src/main/app.css").match(/--page-bg: (#[0-9a-f]{6});/i)?.[1];
    expect(page?.toUpperCase()).toBe("#ECEAEA");
    expect(splash.backgroundColor).toBe("#ECEAEA");
    expect(config.backgroundColor).toBe("#ECEAEA");
    expect(read(`${RES}/values/colors.xml`)).toContain(
      '<color name="page_background">#ECEAEA</color>',
    );
    expect(read(`${RES}/values/styles.xml`)).toMatch(
      /name="windowSplashScreenBackground">@color\/page_background</,
    );
    // 0xEC / 255 and 0xEA / 255.
    expect(read("ios/App/App/Base.lproj/LaunchScreen.storyboard")).toMatch(
      /key="backgroundColor" red="0\.925\d*" green="0\.917\d*" blue="0\.917\d*" alpha="1"/,
    );
  });
});

describe("light appearance and the status bar", () => {
  // Android takes a style from values-v27 instead of the one in values on API 27 and up, so both
  // files have to keep the same rules.
  const styleFiles = ["values/styles.xml", "values-v27/styles.xml"].map((file) => `${RES}/${file}`);

  it.each(styleFiles)("%s follows no day and night", (path) => {
    const parents = [...read(path).matchAll(/parent="([^"]*)"/g)].map((match) => match[1]);
    // Without this an empty list would let the loop below pass without having checked anything.
    expect(parents.length).toBeGreaterThan(0);
    for (const parent of parents) expect(parent).not.toMatch(/DayNight/);
  });

  it("no resources for the night", () => {
    // Night resources live in folders with that qualifier, such as values-night, so the names of
    // the folders directly under res are enough.
    expect(readdirSync(join(root, RES)).filter((name) => name.includes("night"))).toEqual([]);
  });

  it("the app's theme: light, a green status bar with light text, green behind it on Android 15", () => {
    const styles = read(`${RES}/values/styles.xml`);
    // Cuts out this one style, so that an item in another style of the file cannot satisfy the
    // checks. A missing style becomes an empty string, and the first check fails.
    const base = styles.match(/<style name="AppTheme.NoActionBarBase"[\s\S]*?<\/style>/)?.[0] ?? "";
    expect(base).toContain('parent="Theme.AppCompat.Light.NoActionBar"');
    expect(base).toContain('<item name="android:statusBarColor">@color/accent</item>');
    // False says that the bar's background is not light, which makes the system draw its text and
    // icons light.
    expect(base).toContain('<item name="android:windowLightStatusBar">false</item>');
    expect(base).toContain(
      '<item name="android:windowBackground">@drawable/window_background</item>',
    );
    expect(read(`${RES}/values/colors.xml`)).toContain(`<color name="accent">${ACCENT}</color>`);
    // Apps that target API 35 or higher are drawn edge to edge on Android 15, where statusBarColor
    // has no effect. The strip at the top of the window's background then supplies the green.
    expect(read(`${RES}/drawable/window_background.xml`)).toMatch(
      /android:gravity="top"[^>]*>\s*<color android:color="@color\/accent"/,
    );
    // A style in values-v27 replaces the one of the same name as a whole and merges nothing, so it
    // has to name the base as its parent again to keep the colours checked above.
    for (const path of styleFiles) {
      expect(read(path)).toMatch(
        /<style name="AppTheme.NoActionBar" parent="AppTheme.NoActionBarBase"/,
      );
    }
  });

  it("iOS keeps the light appearance", () => {
    const info = parsePlist(read("ios/App/App/Info.plist")) as Record<string, Plist>;
    expect(info.UIUserInterfaceStyle).toBe("Light");
    expect(info.UIViewControllerBasedStatusBarAppearance).toBe(true);
  });

  it("the plugin starts with light text over the green, beside the web view", () => {
    // The style names the background, not the text: DARK means light text for a dark bar. toEqual
    // also fails on an option added beside these three.
    expect(config.plugins?.StatusBar).toEqual({
      style: "DARK",
      backgroundColor: ACCENT,
      overlaysWebView: false,
    });
  });

  it("on Android 15 the web view keeps clear of the system bars", () => {
    // Looks the option up in the installed CLI's own types, so an update that renames it or
    // changes its values fails here and the setting does not quietly lose its effect.
    const declarations = readFileSync(
      join(root, "node_modules/@capacitor/cli/dist/declarations.d.ts"),
      "utf8",
    );
    expect(declarations).toMatch(/adjustMarginsForEdgeToEdge\?: 'auto' \| 'force' \| 'disable'/);
    expect(config.android?.adjustMarginsForEdgeToEdge).toBe("auto");
  });
});

describe("the privacy manifest", () => {
  it("declares why the app reads the preference store and file times, and no tracking", () => {
    const manifest = parsePlist(read("ios/App/App/PrivacyInfo.xcprivacy"));
    // The whole manifest is compared, so a further key, data type or reason fails too, and so does
    // another order of the two entries.
    expect(manifest).toEqual({
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: "NSPrivacyAccessedAPICategoryUserDefaults",
          NSPrivacyAccessedAPITypeReasons: ["CA92.1"],
        },
        {
          NSPrivacyAccessedAPIType: "NSPrivacyAccessedAPICategoryFileTimestamp",
          NSPrivacyAccessedAPITypeReasons: ["C617.1"],
        },
      ],
    });
  });

  it("is one of the App target's resources", () => {
    // Follows the file through the four places Xcode needs it in: the file reference, the build
    // file pointing to that reference, the App group's children and the resources phase. Each step
    // uses the ID found before it, so entries that exist but are not linked fail.
    const project = read(PBXPROJ);
    const fileRef = project.match(
      /^\s*([0-9A-F]{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/m,
    )?.[1];
    expect(fileRef).toBeDefined();
    const buildFile = project.match(
      new RegExp(
        `^\\s*([0-9A-F]{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `,
        "m",
      ),
    )?.[1];
    expect(buildFile).toBeDefined();
    const group = project.match(
      /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([^)]*)\);\s*path = App;/,
    );
    expect(group?.[1]).toContain(`${fileRef} /* PrivacyInfo.xcprivacy */`);
    const resources = project.match(/isa = PBXResourcesBuildPhase;[^)]*files = \(([^)]*)\)/);
    expect(resources?.[1]).toContain(`${buildFile} /* PrivacyInfo.xcprivacy in Resources */`);
  });

  it("the project's object IDs are each defined once", () => {
    // A definition stands two tabs deep and opens a brace, while a mere reference has no "= {"
    // behind it and is not counted. The comment after the ID is optional.
    const ids = [...read(PBXPROJ).matchAll(/^\t\t([0-9A-F]{24}) (?:\/\*[^*]*\*\/ )?= \{/gm)].map(
      (match) => match[1],
    );
    // Shows that the pattern still fits the file; with no matches the comparison below would be 0
    // with 0 and pass.
    expect(ids.length).toBeGreaterThan(20);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe("the native plugin lists", () => {
  const plugins = Object.keys(JSON.parse(read("package.json")).dependencies).filter(
    (name) => name.startsWith("@capacitor/") && name !== "@capacitor/core",
  );

  it.each(plugins)("%s is in the Android and iOS projects", (name) => {
    const project = name.replace("@", "").replace("/", "-");
    expect(read("android/capacitor.settings.gradle")).toContain(`include ':${project}'`);
    expect(read("android/app/capacitor.build.gradle")).toContain(
      `implementation project(':${project}')`,
    );
    expect(read("ios/App/Podfile")).toContain(`:path => '../../node_modules/${name}'`);
  });

  it("the phone plugins of this app are among them", () => {
    expect(plugins).toEqual(
      expect.arrayContaining([
        "@capacitor/splash-screen",
        "@capacitor/status-bar",
        "@capacitor/haptics",
      ]),
    );
  });
});

describe("Android's build: API 36 with tools that know it", () => {
  // Gives an empty string when nothing matches. atLeast reads that as version 0, so a version that
  // cannot be found fails as too old.
  const gradleVersion = (text: string, pattern: RegExp) => text.match(pattern)?.[1] ?? "";
  const plugin = gradleVersion(
    read("android/build.gradle"),
    /com\.android\.tools\.build:gradle:([\d.]+)/,
  );
  const gradle = gradleVersion(
    read("android/gradle/wrapper/gradle-wrapper.properties"),
    /gradle-([\d.]+)-(?:all|bin)\.zip/,
  );
  const numbers = (version: string) => version.split(".").map(Number);
  // Compares part by part as numbers, since as text "8.10" would sort before "8.9". Missing parts
  // count as 0, so 8.13 equals 8.13.0, and the first part that differs decides.
  const atLeast = (version: string, floor: string) => {
    const [a, b] = [numbers(version), numbers(floor)];
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
    }
    return true;
  };
  /** The oldest Gradle each Android Gradle plugin line runs on, from 8.9.1, the first for API 36. */
  const GRADLE_FOR_PLUGIN: Record<string, string> = {
    "8.9": "8.11.1",
    "8.10": "8.11.1",
    "8.11": "8.13",
    "8.12": "8.13",
    "8.13": "8.13",
  };

  it("compiles against and targets API 36", () => {
    const variables = read("android/variables.gradle");
    expect(variables).toMatch(/^\s*compileSdkVersion = 36$/m);
    expect(variables).toMatch(/^\s*targetSdkVersion = 36$/m);
    expect(variables).toMatch(/^\s*minSdkVersion = 23$/m);
  });

  it("with an Android Gradle plugin of the 8 line from 8.9.1, on a Gradle it runs on", () => {
    expect(atLeast(plugin, "8.9.1")).toBe(true);
    // The table is keyed by the first two parts: 8.10.1 is looked up as "8.10".
    const line = numbers(plugin).slice(0, 2).join(".");
    const floor = GRADLE_FOR_PLUGIN[line];
    // A plugin line without a row in the table fails with this message, so moving to a newer line
    // means adding its oldest Gradle above.
    expect(floor, `no known Gradle for plugin ${plugin}`).toBeDefined();
    // The empty string only satisfies the types; the expectation before has already failed if
    // there is no floor.
    expect(atLeast(gradle, floor ?? "")).toBe(true);
  });

  // Each plugin's folder is written relative to android/, so dropping the leading ../ leaves a
  // path from the root, which is what read() takes.
  const plugins = [
    ...read("android/capacitor.settings.gradle").matchAll(/projectDir = new File\('\.\.\/(.+)'\)/g),
  ].map((match) => `${match[1]}/build.gradle`);

  it.each(plugins)("%s builds with the app's SDK levels and no newer plugin than ours", (path) => {
    const build = read(path);
    expect(build).toMatch(
      /compileSdk project\.hasProperty\('compileSdkVersion'\) \? rootProject\.ext\.compileSdkVersion/,
    );
    expect(build).toMatch(
      /targetSdkVersion project\.hasProperty\('targetSdkVersion'\) \? rootProject\.ext\.targetSdkVersion/,
    );
    const own = gradleVersion(build, /com\.android\.tools\.build:gradle:([\d.]+)/);
    // A build file that names no plugin version has nothing to compare and passes.
    if (own) expect(atLeast(plugin, own)).toBe(true);
  });
});

/** The permissions a manifest asks for, and those it removes from the libraries' manifests. */
function permissions(manifest: string) {
  // The pattern runs to the closing bracket across line breaks, so a tag spread over several lines
  // is found whole.
  const tags = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((match) => match[0]);
  const name = (tag: string) => tag.match(/android:name="([^"]+)"/)?.[1] ?? "";
  return {
    asked: tags.filter((tag) => !tag.includes('tools:node="remove"')).map(name),
    removed: tags.filter((tag) => tag.includes('tools:node="remove"')).map(name),
  };
}

describe("Android's manifest", () => {
  const MANIFEST = "android/app/src/main/AndroidManifest.xml";
  const manifest = read(MANIFEST);
  // Library manifests are found through the Gradle settings, so a new plugin's permissions are
  // checked as soon as it is added. Plugins without a manifest at this path are dropped, as read()
  // would throw on them.
  const libraryManifests = [
    ...read("android/capacitor.settings.gradle").matchAll(/projectDir = new File\('\.\.\/(.+)'\)/g),
  ]
    .map((match) => `${match[1]}/src/main/AndroidManifest.xml`)
    .filter((path) => existsSync(join(root, path)));

  it("removes the camera the in-app browser's library asks for, and requires no camera", () => {
    // Checks that the library still asks for the camera. Once it no longer does, this fails and
    // shows that the removal has lost its purpose.
    expect(read("node_modules/@capgo/inappbrowser/android/src/main/AndroidManifest.xml")).toContain(
      "android.permission.CAMERA",
    );
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
    expect(permissions(manifest).removed).toContain("android.permission.CAMERA");
    // Asking for the camera implies that the device must have one, unless the manifest says
    // otherwise. The dots are escaped so that they match only dots in the pattern.
    for (const feature of ["android.hardware.camera", "android.hardware.camera.autofocus"]) {
      expect(manifest).toMatch(
        new RegExp(
          `<uses-feature android:name="${feature.replaceAll(".", "\\.")}" android:required="false" />`,
        ),
      );
    }
  });

  it("keeps of the libraries' permissions only those the app uses", () => {
    const used = new Set([
      "android.permission.INTERNET",
      "android.permission.VIBRATE",
      "android.permission.POST_NOTIFICATIONS",
      "android.permission.RECEIVE_BOOT_COMPLETED",
      "android.permission.WAKE_LOCK",
    ]);
    const { removed } = permissions(manifest);
    // Mirrors the manifest merger: what the libraries ask for, less what the app's manifest
    // removes. Comparing the leftovers with an empty list makes a failure name the permission
    // nobody has accounted for.
    const kept = libraryManifests
      .flatMap((path) => permissions(read(path)).asked)
      .filter((name) => !removed.includes(name));
    expect(kept.filter((name) => !used.has(name))).toEqual([]);
  });

  it("has no exact-alarm permission, from us or a library: reminders come by inexact alarms", () => {
    // Removals are not subtracted here, so an exact-alarm permission in a library fails even if
    // the app's manifest takes it out again.
    const asked = [manifest, ...libraryManifests.map(read)].flatMap(
      (text) => permissions(text).asked,
    );
    // Shows that the lists were really read; an empty one would pass the next line without proving
    // anything.
    expect(asked).toContain("android.permission.POST_NOTIFICATIONS");
    expect(asked.filter((name) => /EXACT_ALARM/.test(name))).toEqual([]);
  });

  it("backs up the preference store alone, to the cloud and to a new phone", () => {
    expect(manifest).toContain('android:allowBackup="true"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    // The file the preference plugin keeps, under its default group; the app sets no other.
    expect(
      read(
        "node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java",
      ),
    ).toContain('DEFAULTS.group = "CapacitorStorage"');
    // Brings each rule to one line with single spaces, so layout does not matter but every include
    // and exclude counts. Comparing the full list then fails on any second rule.
    const rules = (text: string) =>
      [...text.matchAll(/<(include|exclude)\b([^>]*)\/>/g)].map((match) =>
        `${match[1]}${match[2]}`.replace(/\s+/g, " ").trim(),
      );
    // Android stores a preference group in a file of the same name with .xml added, so this path
    // has to follow the plugin's group name.
    const preferences = 'include domain="sharedpref" path="CapacitorStorage.xml"';
    const extraction = read(`${RES}/xml/data_extraction_rules.xml`);
    // Each section is cut out and checked by itself, so a rule in one cannot stand in for the
    // other. A missing section gives an empty list and fails.
    for (const section of ["cloud-backup", "device-transfer"]) {
      const body = extraction.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? "";
      expect(rules(body)).toEqual([preferences]);
    }
    // Android 12 and later read the extraction rules and older versions read this file, so both
    // must say the same.
    expect(rules(read(`${RES}/xml/backup_rules.xml`))).toEqual([preferences]);
  });

  it("shares files from the backups' folder alone", () => {
    const paths = read(`${RES}/xml/file_paths.xml`);
    const entries = [...paths.matchAll(/<([\w-]+-path)\b([^>]*)\/>/g)].map((match) => ({
      kind: match[1],
      path: match[2]?.match(/path="([^"]*)"/)?.[1],
    }));
    // The folder name comes from the app's own code, so renaming it there without changing the XML
    // fails here. A second path entry of any kind fails too.
    expect(entries).toEqual([{ kind: "cache-path", path: `${SHARED_FOLDER}/` }]);
    expect(manifest).toContain('android:resource="@xml/file_paths"');
  });
});

describe("Android's leftovers from the template", () => {
  const main = "android/app/src/main";
  // Lists files at any depth with paths from the root, ready for read(). A folder that does not
  // exist counts as empty, so deleted example tests pass.
  const filesUnder = (dir: string): string[] =>
    existsSync(join(root, dir))
      ? readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) =>
          entry.isDirectory() ? filesUnder(`${dir}/${entry.name}`) : [`${dir}/${entry.name}`],
        )
      : [];

  it("no example tests", () => {
    expect([
      ...filesUnder("android/app/src/test"),
      ...filesUnder("android/app/src/androidTest"),
    ]).toEqual([]);
  });

  it("every drawable is used", () => {
    const sources = [
      ...filesUnder(`${main}/res`),
      `${main}/AndroidManifest.xml`,
      ...filesUnder(`${main}/java`),
    ]
      .filter((path) => /\.(xml|java)$/.test(path))
      .map(read)
      .join("\n");
    // Takes the bare name from every drawable folder: drawable-port-hdpi/splash.png becomes
    // "splash". The set merges the densities, as resources refer to the name alone.
    const drawables = new Set(
      filesUnder(`${main}/res`)
        .filter((path) => /\/drawable[^/]*\//.test(path))
        .map((path) => path.replace(/^.*\/([^/.]+)\.[^/]+$/, "$1")),
    );
    // A plugin looks its drawable up by the name capacitor.config.ts gives it.
    const byName = new Set([
      (config.plugins?.LocalNotifications as { smallIcon?: string } | undefined)?.smallIcon,
    ]);
    expect(
      [...drawables].filter((name) => !sources.includes(`@drawable/${name}`) && !byName.has(name)),
    ).toEqual([]);
  });
});

/** The pixels of an 8-bit RGBA PNG (colour type 6, not interlaced), row by row. */
function rgbaPixels(path: string): {
  width: number;
  height: number;
  alpha: (x: number, y: number) => number;
} {
  const bytes = readFileSync(join(root, path));
  const { width, height } = pngSize(path);
  // Bit depth, colour type and interlacing from the header. The decoding below relies on four
  // bytes to a pixel and rows stored in order, so another kind of PNG stops here instead of giving
  // wrong pixels.
  expect({ depth: bytes[24], colour: bytes[25], interlace: bytes[28] }).toEqual({
    depth: 8,
    colour: 6,
    interlace: 0,
  });
  const chunks: Buffer[] = [];
  // Walks the chunks behind the eight-byte signature. Each has four bytes of length, four of type,
  // its data and four of checksum, hence a step of 12 plus the length.
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString("latin1", at + 4, at + 8) === "IDAT")
      chunks.push(bytes.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one compressed stream cut at arbitrary places, so they must be
  // joined in file order before inflating.
  const data = inflateSync(Buffer.concat(chunks));
  const stride = width * 4;
  const rows: Uint8Array[] = [];
  // The row above the first one counts as all zeros.
  let previous = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    // Every stored row starts with one byte naming its filter, so rows lie stride + 1 apart: at 48
    // pixels the stride is 192, and row 2 starts at byte 386.
    const filter = data[y * (stride + 1)];
    const line = data.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      // The same channel one pixel, that is four bytes, to the left. It is read from the row being
      // restored, not from the filtered data, so bytes must be worked out from left to right.
      const left = i >= 4 ? (row[i - 4] ?? 0) : 0;
      const up = previous[i] ?? 0;
      const corner = i >= 4 ? (previous[i - 4] ?? 0) : 0;
      // Picks the neighbour nearest to left + up - corner, with ties going to left, then up. For
      // left 10, up 20 and corner 15 the estimate is 15, so corner is taken.
      const paeth = () => {
        const p = left + up - corner;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
        return pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      };
      // The filter number is the index: none, left, up, the average rounded down, or the Paeth
      // choice.
      const base = [0, left, up, (left + up) >> 1, paeth()][filter ?? 0] ?? 0;
      // Sums wrap at 256, as the format requires: 200 + 100 gives 44.
      row[i] = ((line[i] ?? 0) + base) & 0xff;
    }
    rows.push(row);
    // The next row builds on the restored bytes, so this must be the finished row.
    previous = row;
  }
  // Alpha is the fourth byte of a pixel. Outside the picture it gives -1, which cannot be mistaken
  // for transparent (0) or opaque (255).
  return { width, height, alpha: (x, y) => rows[y]?.[x * 4 + 3] ?? -1 };
}

describe("the round launcher icons", () => {
  it.each(["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"])(
    "%s: a circle on transparent corners",
    (dpi) => {
      const icon = rgbaPixels(`${RES}/mipmap-${dpi}/ic_launcher_round.png`);
      // The width serves for both directions, as the icons are meant to be square; in a picture
      // with fewer rows the lower corners give -1 and fail.
      const last = icon.width - 1;
      for (const [x, y] of [
        [0, 0],
        [last, 0],
        [0, last],
        [last, last],
      ] as const) {
        expect(icon.alpha(x, y)).toBe(0);
      }
      expect(icon.alpha(icon.width >> 1, icon.height >> 1)).toBe(255);
    },
  );
});

describe("iOS's project for the store", () => {
  const info = parsePlist(read("ios/App/App/Info.plist")) as Record<string, Plist>;
  const project = read(PBXPROJ);
  // Every value the project gives a setting, one for each configuration that states it, so a test
  // can see both how many there are and whether they agree.
  const settings = (name: string) =>
    [...project.matchAll(new RegExp(`^\\s*${name} = ([^;]*);`, "gm"))].map((match) => match[1]);

  // The app's own texts are fixed Chinese; the system's labels inside it (text menus, the
  // share sheet) stay in the one language the app declares, English, as on every build.
  it("declares English as its only language", () => {
    expect(info.CFBundleDevelopmentRegion).toBe("en");
    expect(info.CFBundleLocalizations).toBeUndefined();
    expect(settings("developmentRegion")).toEqual(["en"]);
    // The list ends in a comma, which leaves an empty last piece for the filter to drop.
    const regions = project
      .match(/knownRegions = \(([^)]*)\);/)?.[1]
      ?.split(",")
      .map((region) => region.trim())
      .filter(Boolean);
    expect(regions).toEqual(["en", "Base"]);
  });

  it("declares no encryption beyond the system's, and runs on 64-bit iPhones from iOS 15", () => {
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    expect(info.UIRequiredDeviceCapabilities).toEqual(["arm64"]);
    const targets = settings("IPHONEOS_DEPLOYMENT_TARGET");
    // A set alone would hide a configuration that has lost the setting, so the number of entries
    // is checked as well.
    expect(targets.length).toBeGreaterThanOrEqual(4);
    expect(new Set(targets)).toEqual(new Set(["15.0"]));
    expect(read("ios/App/Podfile")).toMatch(/^platform :ios, '15\.0'$/m);
  });

  it("is for iPhones only", () => {
    const families = settings("TARGETED_DEVICE_FAMILY");
    expect(families.length).toBeGreaterThanOrEqual(2);
    // Family 1 is the iPhone; support for the iPad would add a 2.
    expect(new Set(families)).toEqual(new Set(["1"]));
    expect(Object.keys(info).filter((key) => key.includes("~ipad"))).toEqual([]);
  });
});

describe("the reminders", () => {
  it("show our own drop in the status bar, in the app's green in the shade", () => {
    // The icon is given by its resource name, without folder or extension, so it has to match the
    // drawable read below.
    expect(config.plugins?.LocalNotifications).toEqual({
      smallIcon: "ic_stat_drop",
      iconColor: ACCENT,
    });
    const icon = read(`${RES}/drawable/ic_stat_drop.xml`);
    expect(icon).toMatch(/^<\?xml[^>]*>\s*(<!--[\s\S]*?-->\s*)?<vector /);
    expect(icon).toContain('android:viewportWidth="24"');
    // A status bar icon is a shape alone: white on nothing, the system tints it.
    expect([...icon.matchAll(/android:(fill|stroke)Color="([^"]+)"/g)].map((m) => m[2])).toEqual([
      "#FFFFFFFF",
    ]);
    // No picture of the same name in a density folder that would win over the vector.
    const others = readdirSync(join(root, RES)).filter((dir) =>
      existsSync(join(root, RES, dir, "ic_stat_drop.png")),
    );
    expect(others).toEqual([]);
  });

  it.each(["dvomPrivacyPolicy.html", "dvomServiceAgreement.html"])(
    "%s says they are set on the phone and send nothing anywhere",
    (page) => {
      // Line breaks and indentation in the HTML could fall inside a Chinese sentence, so all white
      // space goes before matching. In the patterns [^<]* keeps both halves of a statement within
      // one stretch of text, with no tag between.
      const text = read(`public/rul_city/${page}`).replace(/\s+/g, "");
      expect(text).toMatch(/喝水提醒[^<]*在你的手机上设置/);
      expect(text).toMatch(/不经过任何服务器[^<]*不会[^<]*发送到任何地方/);
      expect(text).toContain("生效日期：2027年1月3日");
    },
  );
});

describe("the app icon's shortcuts", () => {
  const name = "@capawesome/capacitor-app-shortcuts";

  it("their plugin is in the Android and iOS projects", () => {
    expect(read("android/capacitor.settings.gradle")).toContain(
      "include ':capawesome-capacitor-app-shortcuts'",
    );
    expect(read("android/app/capacitor.build.gradle")).toContain(
      "implementation project(':capawesome-capacitor-app-shortcuts')",
    );
    expect(read("ios/App/Podfile")).toContain(`:path => '../../node_modules/${name}'`);
  });

  it("on Android one app takes them: a running one gets the shortcut as a new intent", () => {
    const activity = /<activity[\s\S]*?>/.exec(read("android/app/src/main/AndroidManifest.xml"));
    expect(activity?.[0]).toContain('android:launchMode="singleTask"');
  });

  it("iOS hands each quick action to the plugin once, from performActionFor alone", () => {
    const delegate = read("ios/App/App/AppDelegate.swift");
    expect(delegate).toContain("import CapawesomeCapacitorAppShortcuts");
    const posts = delegate.match(/AppShortcutsPlugin\.notificationName/g) ?? [];
    expect(posts).toHaveLength(1);
    // Cuts out the method from its signature to the first closing brace indented by four spaces,
    // so the checks below see its body and not the rest of the delegate.
    const handler = /func application\([^)]*performActionFor shortcutItem[\s\S]*?\n {4}\}/.exec(
      delegate,
    );
    expect(handler?.[0]).toContain("AppShortcutsPlugin.notificationName");
    expect(handler?.[0]).toContain("completionHandler(true)");
    // When a quick action starts the app, iOS can supply it in the launch options and call
    // performActionFor as well. Reading it in both places would deliver the action twice.
    expect(delegate).not.toContain("launchOptions?[.shortcutItem]");
  });
});

describe("the keyboard", () => {
  it("shrinks the web view on both phones, so dialogs lie above it", () => {
    expect(config.plugins?.Keyboard).toEqual({ resize: "native", resizeOnFullScreen: true });
    // Drawn edge to edge (Android 15 on), the window is not resized: the plugin does it.
    const plugin = read(
      "node_modules/@capacitor/keyboard/android/src/main/java/com/capacitorjs/plugins/keyboard/Keyboard.java",
    );
    // These lines come from the installed plugin's source, so an update that drops this handling
    // fails here although the app's own settings have not changed.
    expect(plugin).toContain("if (resizeOnFullScreen) {");
    expect(plugin).toContain("shouldApplyEdgeToEdgeAdjustments()");
    expect(read("android/capacitor.settings.gradle")).toContain("include ':capacitor-keyboard'");
    // Before Android 15 the system resizes the window itself.
    const activity = read("android/app/src/main/AndroidManifest.xml").match(
      /<activity\b[^>]*>/,
    )?.[0];
    expect(activity).toContain('android:windowSoftInputMode="adjustResize"');
  });

  it("shrinks the page in a phone's browser too", () => {
    expect(read("index.html")).toMatch(
      /name="viewport" content="[^"]*interactive-widget=resizes-content/,
    );
  });
});

describe("a signed release", () => {
  it("signs with the keystore a properties file outside git names", () => {
    const gradle = read(GRADLE);
    expect(gradle).toContain(
      "def keystorePropertiesFile = rootProject.file('keystore.properties')",
    );
    // The block ends at the first closing brace indented by eight spaces, so the four keys must
    // stand in the release signing config itself and not elsewhere in the file.
    const signing = gradle.match(/signingConfigs \{\s*release \{([\s\S]*?)\n {8}\}/)?.[1] ?? "";
    for (const key of ["storeFile", "storePassword", "keyAlias", "keyPassword"]) {
      expect(signing).toContain(`keystoreProperties['${key}']`);
    }
    // The signing config is attached only when the properties file exists, so the build script
    // does not demand it from a checkout without one.
    expect(gradle).toMatch(
      /buildTypes \{\s*release \{\s*if \(keystorePropertiesFile\.exists\(\)\) \{\s*signingConfig signingConfigs\.release/,
    );
    // Prints each given path that git ignores; the files need not exist. If none is ignored the
    // command exits with an error and execFileSync throws.
    const ignored = execFileSync(
      "git",
      [
        "check-ignore",
        "android/keystore.properties",
        "android/release.jks",
        "android/upload.keystore",
      ],
      { cwd: root, encoding: "utf8" },
    );
    // One line for each path, so three lines mean that all three are ignored.
    expect(ignored.trim().split("\n")).toHaveLength(3);
  });
});
