#!/usr/bin/env node
// Gives the phone projects package.json's version: Android's versionName and iOS's
// MARKETING_VERSION (every build configuration). When the version changes, the build numbers
// the stores compare (Android's versionCode, iOS's CURRENT_PROJECT_VERSION) go up by one, so
// each release can be uploaded. Run with no version change, it leaves every file as it is.
//
// `npm version <patch|minor|major|x.y.z>` runs it (the "version" script of package.json) and
// puts both files into the version's commit.
//
// Usage: node scripts/sync-version.mjs [project root]
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), ".."));
const version = JSON.parse(readFileSync(join(root, "package.json"), "utf8")).version;
if (!/^\d+\.\d+\.\d+$/.test(version)) {
  // The App Store takes at most three numbers, and nothing else.
  fail(`package.json's version "${version}" is not three numbers (x.y.z)`);
}

syncFile("android/app/build.gradle", {
  name: /^(\s*versionName\s+)"([^"]*)"/gm,
  build: /^(\s*versionCode\s+)(\d+)/gm,
  end: "",
  quoted: true,
});
syncFile("ios/App/App.xcodeproj/project.pbxproj", {
  name: /^(\s*MARKETING_VERSION = )([^;]*);/gm,
  build: /^(\s*CURRENT_PROJECT_VERSION = )(\d+);/gm,
  end: ";",
  quoted: false,
});

/** Sets the version in one file and, if it changed, raises the build number there. */
function syncFile(path, { name, build, end, quoted }) {
  const file = join(root, path);
  const before = readFileSync(file, "utf8");
  const names = [...before.matchAll(name)].map((match) => match[2]);
  const builds = [...before.matchAll(build)].map((match) => Number(match[2]));
  if (names.length === 0) fail(`${path}: no version name found`);
  if (builds.length === 0) fail(`${path}: no build number found`);
  if (names.every((found) => found === version)) return;
  const next = Math.max(...builds) + 1;
  const after = before
    .replace(name, (_match, head) => head + (quoted ? `"${version}"` : version) + end)
    .replace(build, (_match, head) => head + next + end);
  writeFileSync(file, after);
  console.log(`${path}: ${version} (build ${next})`);
}

function fail(message) {
  console.error(`sync-version: ${message}`);
  process.exit(1);
}
