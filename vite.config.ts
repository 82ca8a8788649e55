import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// A separate output folder lets several builds (tests, benchmark) run side by side.
const outDir = process.env.TAVIMO_OUT || "dist";

export default defineConfig({
  plugins: [react()],
  build: {
    outDir,
    target: "es2022",
    assetsInlineLimit: 0,
  },
  preview: { host: "127.0.0.1" },
  test: {
    environment: "node",
    include: ["src/**/*.test.ts"],
  },
});
