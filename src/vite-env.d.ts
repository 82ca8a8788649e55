/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Host of the maker's web server for the two policy pages, e.g. "www.example.com".
   * Empty (the default): the app opens its own copies under /rul_city/ on its own origin.
   */
  readonly VITE_POLICY_HOST?: string;
}

/** The page's content security policy, from the build; empty while developing and in tests. */
declare const __CONTENT_SECURITY_POLICY__: string;

/** The app's version, package.json's "version" (for example "1.0.0"). */
declare const __APP_VERSION__: string;
