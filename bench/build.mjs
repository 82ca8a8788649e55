// Builds the app into dist-bench/, beside the other builds, so a test run never collides.
import { spawn } from "node:child_process";
import { OUT_NAME, ROOT } from "./config.mjs";

export function build() {
  return new Promise((resolve, reject) => {
    console.log(`bench: building the app into ${OUT_NAME}/ …`);
    const child = spawn("npx", ["vite", "build"], {
      cwd: ROOT,
      env: { ...process.env, TAVIMO_OUT: OUT_NAME },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let log = "";
    // Both pipes feed one log, and reading them keeps the child from stalling on a full pipe.
    const keep = (chunk) => {
      log += chunk;
    };
    child.stdout.on("data", keep);
    child.stderr.on("data", keep);
    const timer = setTimeout(() => child.kill("SIGTERM"), 300_000);
    // Raised when npx cannot be started; if left running, the five-minute timer would keep the
    // process alive.
    child.on("error", (error) => {
      clearTimeout(timer);
      reject(error);
    });
    // Waits for close rather than exit, so the output is complete; code is null when a signal
    // ended the child.
    child.on("close", (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else
        reject(new Error(`vite build failed (${signal ?? `exit ${code}`}):\n${log.slice(-4000)}`));
    });
  });
}
