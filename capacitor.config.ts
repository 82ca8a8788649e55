import type { CapacitorConfig } from "@capacitor/cli";

// The policy pages' host (a build setting) must be allowed to load inside the app's web
// page screen; otherwise the phone's web view hands it to the outside browser.
const policyHost = (process.env.VITE_POLICY_HOST ?? "").trim();

const config: CapacitorConfig = {
  appId: "com.tavimo.app",
  appName: "Tavimo",
  webDir: "dist",
  ...(policyHost ? { server: { allowNavigation: [policyHost] } } : {}),
};

export default config;
