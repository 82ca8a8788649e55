import type { Page } from "@playwright/test";

/**
 * Android's web view applies the system's font size as a text zoom: every font size is
 * multiplied by it, so line heights given as a number (or `normal`) and sizes in `em` grow
 * with the text, while every other length (a box's height, a line height in px) stays. This
 * Chromium has no such setting, so the text zoom is played here: every absolute font size in
 * the app's style sheets (the policy pages' included) and in its inline styles is multiplied
 * by `factor`, and so are the sizes the browser's own style sheet gives. Sizes relative to the
 * parent's (em, %, inherit, smaller, larger) are left as they are: they follow the parent's,
 * which is multiplied already.
 */
export async function zoomText(page: Page, factor: number): Promise<void> {
  await page.route(/\.css(\?.*)?$/, async (route) => {
    try {
      const response = await route.fetch();
      await route.fulfill({ response, body: zoomFontSizes(await response.text(), factor) });
    } catch {
      // The page went away meanwhile (the test is over).
      await route.abort().catch(() => undefined);
    }
  });
  await page.addInitScript((factor) => {
    const relative = /(em|%|inherit|initial|unset|revert|smaller|larger)\b/;
    // Inline font sizes, as the renderer sets them, multiplied as they come (before the frame
    // is drawn: observers run first). What was set here is known again by its text.
    const zoomed = new WeakMap<HTMLElement, string>();
    const zoom = (el: HTMLElement) => {
      const value = el.style.fontSize;
      if (!value || relative.test(value) || zoomed.get(el) === value) return;
      el.style.fontSize = `calc((${value}) * ${factor})`;
      zoomed.set(el, el.style.fontSize);
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        const nodes = change.type === "attributes" ? [change.target] : [...change.addedNodes];
        for (const node of nodes) {
          if (!(node instanceof HTMLElement)) continue;
          zoom(node);
          for (const el of node.querySelectorAll<HTMLElement>("[style]")) zoom(el);
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["style"],
    });
  }, factor);
}

/**
 * The style sheet with every absolute `font-size` multiplied by `factor`, after the browser's
 * own sizes so multiplied (the root's 16 px, the 13.33 px of its form controls), which any
 * rule of the sheet overrides.
 */
export function zoomFontSizes(css: string, factor: number): string {
  const own = `:where(html){font-size:${16 * factor}px}:where(input,textarea,select,button){font-size:${(40 / 3) * factor}px}`;
  return (
    own +
    css.replace(/font-size\s*:\s*([^;}!]+)/g, (whole, value: string) =>
      /(em|%|inherit|initial|unset|revert|smaller|larger)\b/.test(value)
        ? whole
        : `font-size:calc((${value.trim()}) * ${factor})`,
    )
  );
}
