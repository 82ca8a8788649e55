import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.tavimo.app",
  appName: "Tavimo",
  webDir: "dist",
};

export default config;
