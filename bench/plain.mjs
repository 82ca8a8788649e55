// The floor: the app's own first screen on an empty log, as the built app draws it, saved as
// a page with no script at all. Made afresh from each build, so it can never drift from the
// screens it stands for; the same stylesheets and pictures, the same markup, nothing to run.

import { inContext, waitFor } from "./browser.mjs";
import { EMPTY_STATE_TEXT } from "./config.mjs";
import { textOnScreen } from "./probes.mjs";
import { emptySeed } from "./seed.mjs";
import { BLANK } from "./server.mjs";

/** The empty state's page as markup, once the app has drawn it (full speed, no probe). */
export function capturePlain(browser, base) {
  return inContext(browser, async ({ page }) => {
    await page.goto(base + BLANK);
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, emptySeed());
    await page.goto(`${base}/`);
    await waitFor(
      page,
      textOnScreen,
      EMPTY_STATE_TEXT,
      "the empty state (to copy as the plain page)",
    );
    return page.evaluate(() => {
      const doc = document.documentElement.cloneNode(true);
      // Nothing that runs or is fetched for running: scripts, module preloads, the manifest.
      // The security policy goes too: it would refuse the inline styles the app set by script.
      const drop = [
        "script",
        'link[rel="modulepreload"]',
        'link[rel="manifest"]',
        'meta[http-equiv="Content-Security-Policy"]',
      ];
      for (const el of doc.querySelectorAll(drop.join(","))) el.remove();
      for (const el of doc.querySelectorAll("[elementtiming]")) el.removeAttribute("elementtiming");
      const comment = document.createComment(
        " The bench's floor: the app's empty first screen, copied from the build, no script. ",
      );
      doc.querySelector("head")?.prepend(comment);
      return `<!doctype html>\n${doc.outerHTML}\n`;
    });
  });
}
