import { expect, type Locator, type Page, test } from "@playwright/test";
import type { RouteName } from "../src/platform/navigator";
import { dateRow, NOW, saveButton, sheet, TIME_ZONE } from "./addScreens";
import { axe, keys, openAgreed, openWith, storedList, violations } from "./helpers";

const cola = { date: "2024年3月5日", name: "可乐", ml: "330", price: "3.5", j: "180" };
/** More than a screen holds, so the lists scroll. */
const goods = Array.from({ length: 30 }, (_, n) => ({ ...cola, name: `可乐${n + 1}` }));
const drinks = Array.from({ length: 30 }, (_, n) => ({
  date: `2024年3月5日9时${n}分`,
  arink: "250",
}));

/** The layer of the screen on top of the stack. */
const topScreen = (page: Page): Locator => page.locator("[data-route]:not([inert])");

/** Waits until the screen of `route` is on top and has finished sliding in. */
async function settled(page: Page, route: RouteName): Promise<void> {
  const layer = page.locator(`[data-route="${route}"]`);
  await expect(layer).not.toHaveAttribute("inert", "");
  await expect(layer).toHaveCSS("transform", "none");
}

async function openTab(page: Page, name: "首页" | "记录" | "我的"): Promise<void> {
  await page.getByRole("tab", { name }).tap();
  await expect(page.getByRole("heading", { name, level: 1 })).toBeVisible();
}

async function openMyRow(page: Page, row: string, route: RouteName): Promise<void> {
  await openTab(page, "我的");
  await page.getByRole("button", { name: row, exact: true }).tap();
  await settled(page, route);
}

async function openPolicy(page: Page, link: "隐私政策" | "用户协议"): Promise<void> {
  await openAgreed(page);
  await openMyRow(page, "关于我们", "/aboutPage");
  await page.getByRole("button", { name: link }).tap();
  await settled(page, "/webView");
  await expect(topScreen(page).locator("iframe")).toHaveJSProperty("title", topTitleOf(link));
  // The page itself is checked as well: wait until it has loaded into the frame.
  await expect(page.frameLocator("iframe").locator("h1")).toBeVisible();
}

const topTitleOf = (link: string) => (link === "用户协议" ? "服务协议" : link);

async function openAddDrinkForm(page: Page): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await openAgreed(page);
  await openTab(page, "记录");
  await page.getByRole("button", { name: "添加", exact: true }).tap();
  await settled(page, "/addArinkPage");
}

async function openAddBeverageForm(page: Page): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await openAgreed(page);
  await page.getByRole("button", { name: "添加", exact: true }).tap();
  await settled(page, "/addGoodPage");
}

async function openPicker(page: Page): Promise<void> {
  await dateRow(page).tap();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toHaveCSS("transform", "none");
}

interface Screen {
  name: string;
  open: (page: Page) => Promise<void>;
  /** For a passing element: a piece of its markup that the check must have examined. */
  shows?: { html: string; again: (page: Page) => Promise<void> };
}

const screens: Screen[] = [
  {
    name: "first tab, empty",
    open: async (page) => {
      await openAgreed(page);
      await expect(page.getByRole("button", { name: "点我前往添加数据" })).toBeVisible();
    },
  },
  {
    name: "first tab, with records",
    open: async (page) => {
      await openAgreed(page, { [keys.goodList]: storedList(goods) });
      await expect(page.getByRole("list", { name: "饮品" })).toContainText("可乐1");
    },
  },
  {
    name: "second tab, empty",
    open: async (page) => {
      await openAgreed(page);
      await openTab(page, "记录");
      await expect(page.getByRole("button", { name: "点我前往添加数据" })).toBeVisible();
    },
  },
  {
    name: "second tab, with records",
    open: async (page) => {
      await openAgreed(page, { [keys.arinkList]: storedList(drinks) });
      await openTab(page, "记录");
      await expect(page.getByRole("list", { name: "喝水记录" })).toContainText("9时0分");
    },
  },
  {
    name: "third tab",
    open: async (page) => {
      await openAgreed(page);
      await openTab(page, "我的");
    },
  },
  {
    name: "settings",
    open: async (page) => {
      await openAgreed(page);
      await openMyRow(page, "设置", "/setPage");
    },
  },
  {
    name: "about",
    open: async (page) => {
      await openAgreed(page);
      await openMyRow(page, "关于我们", "/aboutPage");
    },
  },
  {
    name: "instructions",
    open: async (page) => {
      await openAgreed(page);
      await openMyRow(page, "使用说明", "/instructionsPage");
    },
  },
  {
    name: "statistics, water",
    open: async (page) => {
      await page.clock.setFixedTime(NOW);
      await openAgreed(page, { [keys.arinkList]: storedList(drinks) });
      await openMyRow(page, "数据统计", "/statsPage");
      await expect(page.getByRole("figure", { name: "近7天每日喝水量" })).toBeVisible();
    },
  },
  {
    name: "statistics, beverages",
    open: async (page) => {
      await page.clock.setFixedTime(NOW);
      await openAgreed(page, { [keys.goodList]: storedList(goods) });
      await openMyRow(page, "数据统计", "/statsPage");
      await page.getByRole("tab", { name: "饮品" }).tap();
      await expect(page.getByRole("figure", { name: "近6个月每月花费" })).toBeVisible();
    },
  },
  {
    name: "statistics, empty",
    open: async (page) => {
      await openAgreed(page);
      await openMyRow(page, "数据统计", "/statsPage");
      await expect(page.getByRole("button", { name: "去记录" })).toBeVisible();
    },
  },
  {
    name: "statistics, goal dialog",
    open: async (page) => {
      await page.clock.setFixedTime(NOW);
      await openAgreed(page, { [keys.arinkList]: storedList(drinks) });
      await openMyRow(page, "数据统计", "/statsPage");
      await page.getByRole("button", { name: "修改目标" }).tap();
      await expect(page.getByRole("dialog", { name: "每日喝水目标" })).toBeVisible();
    },
  },
  { name: "web page, privacy policy", open: (page) => openPolicy(page, "隐私政策") },
  { name: "web page, service agreement", open: (page) => openPolicy(page, "用户协议") },
  { name: "add-drink", open: openAddDrinkForm },
  { name: "add-beverage", open: openAddBeverageForm },
  {
    name: "date picker, date and time",
    open: async (page) => {
      await openAddDrinkForm(page);
      await openPicker(page);
    },
  },
  {
    name: "date picker, date only",
    open: async (page) => {
      await openAddBeverageForm(page);
      await openPicker(page);
    },
  },
  {
    name: "consent dialog",
    open: async (page) => {
      await openWith(page);
      const dialog = page.getByRole("dialog", { name: "服务协议和隐私政策" });
      await expect(dialog).toBeVisible();
    },
  },
  {
    name: "toast",
    open: async (page) => {
      await openAgreed(page);
      await openTab(page, "记录");
      await page.getByRole("button", { name: "添加", exact: true }).tap();
      await settled(page, "/addArinkPage");
      await saveButton(page).tap();
      await expect(page.getByRole("status")).toHaveText("请选择日期");
    },
    // The toast goes after a second; a check that missed it is made again.
    shows: {
      html: 'role="status"',
      again: async (page) => {
        await saveButton(page).tap();
        await expect(page.getByRole("status")).toHaveText("请选择日期");
      },
    },
  },
];

test.use({ timezoneId: TIME_ZONE });

test.describe("axe finds nothing wrong", () => {
  for (const screen of screens) {
    test(screen.name, async ({ page }) => {
      await screen.open(page);
      let result = await axe(page);
      const { shows } = screen;
      const examined = () =>
        [...result.passes, ...result.violations].some((rule) =>
          rule.nodes.some((node) => shows && node.html.includes(shows.html)),
        );
      for (let tries = 1; shows && !examined() && tries < 3; tries++) {
        await shows.again(page);
        result = await axe(page);
      }
      if (shows) expect(examined()).toBe(true);
      expect(violations(result)).toEqual([]);
    });
  }
});

/** The focused element as "role name", the way a keyboard user meets it. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return "";
    const role = el.getAttribute("role") ?? el.tagName.toLowerCase();
    const label = el instanceof HTMLInputElement ? el.labels?.[0]?.textContent : undefined;
    const name = el.getAttribute("aria-label") ?? label ?? el.textContent ?? "";
    return `${role} ${name.trim()}`;
  });
}

/** Where the focus lands on each of `count` presses of Tab, in order. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const seen: string[] = [];
  for (let n = 0; n < count; n++) {
    await page.keyboard.press("Tab");
    seen.push(await focused(page));
  }
  return seen;
}

/** The focus ring drawn on the focused element (or on the part of it named by `part`). */
function ring(page: Page, part?: string): Promise<string> {
  return page.evaluate((selector) => {
    const active = document.activeElement;
    const el = selector ? active?.querySelector(selector) : active;
    if (!el) return "";
    const style = getComputedStyle(el);
    return style.outlineStyle === "none" ? "" : `${style.outlineStyle} ${style.outlineWidth}`;
  }, part);
}

async function tabTo(page: Page, expected: string, key = "Tab"): Promise<void> {
  await page.keyboard.press(key);
  await expect.poll(() => focused(page)).toBe(expected);
}

test.describe("keyboard", () => {
  test("Tab walks the first tab in reading order, each control ringed; arrows move along the bar", async ({
    page,
  }) => {
    await openAgreed(page);
    await expect(page.getByRole("button", { name: "点我前往添加数据" })).toBeVisible();

    await tabTo(page, "button 添加");
    expect(await ring(page)).toBe("solid 2px");
    await tabTo(page, "section 横幅");
    expect(await ring(page, "[class*=viewport]")).toBe("solid 2px");
    await tabTo(page, "button 点我前往添加数据");
    expect(await ring(page)).toBe("solid 2px");
    // The bar is one stop: the tab shown.
    await tabTo(page, "tab 首页");
    expect(await ring(page)).toBe("solid 2px");
    await tabTo(page, "button 点我前往添加数据", "Shift+Tab");
    await tabTo(page, "tab 首页");

    await tabTo(page, "tab 记录", "ArrowRight");
    await expect(page.getByRole("tab", { name: "记录" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("heading", { name: "记录", level: 1 })).toBeVisible();
    await tabTo(page, "tab 我的", "End");
    await tabTo(page, "tab 首页", "ArrowRight");
    await tabTo(page, "tab 我的", "ArrowLeft");
    await tabTo(page, "tab 首页", "Home");
    await expect(page.getByRole("heading", { name: "首页", level: 1 })).toBeVisible();
  });

  test("the keyboard opens the add-drink form, walks it in order, picks a date and saves", async ({
    page,
  }) => {
    await page.clock.setFixedTime(NOW);
    await openAgreed(page);
    await expect(page.getByRole("button", { name: "点我前往添加数据" })).toBeVisible();
    for (let n = 0; n < 4; n++) await page.keyboard.press("Tab");
    await tabTo(page, "tab 记录", "ArrowRight");
    await expect(page.getByRole("button", { name: "点我前往添加数据" })).toBeVisible();
    await tabTo(page, "button 点我前往添加数据", "Shift+Tab");
    await tabTo(page, "button 添加", "Shift+Tab");

    await page.keyboard.press("Enter");
    await settled(page, "/addArinkPage");
    // The new screen takes the focus on its title; the back control comes before it.
    await expect.poll(() => focused(page)).toBe("h1 添加");
    await tabTo(page, "button 返回", "Shift+Tab");
    expect(await ring(page)).toBe("solid 2px");
    await tabTo(page, "input 含量：");
    // The field's ring is the line under its row.
    await expect(page.locator("input:focus").locator("xpath=..")).not.toHaveCSS(
      "box-shadow",
      "none",
    );
    await page.keyboard.type("250");
    await tabTo(page, "button 日期：请选择");
    expect(await ring(page)).toBe("solid 2px");

    // The sheet holds the focus: Tab goes round its wheels and buttons only.
    await page.keyboard.press("Enter");
    await expect(sheet(page)).toBeVisible();
    await expect.poll(() => focused(page)).toBe("spinbutton 年");
    expect(await tabStops(page, 8)).toEqual([
      "spinbutton 月",
      "spinbutton 日",
      "spinbutton 时",
      "spinbutton 分",
      "button 取消",
      "button 确定",
      "spinbutton 年",
      "spinbutton 月",
    ]);
    await tabTo(page, "spinbutton 年", "Shift+Tab");
    await tabTo(page, "button 确定", "Shift+Tab");
    expect(await ring(page)).toBe("solid 2px");
    await page.keyboard.press("Enter");
    await expect(sheet(page)).toBeHidden();
    await expect.poll(() => focused(page)).toBe("button 日期：2024年3月5日9时7分");

    await tabTo(page, "button 保存");
    expect(await ring(page)).toBe("solid 2px");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("status")).toHaveText("添加成功");
    await expect(page.locator('[data-route="/addArinkPage"]')).toHaveCount(0);
    // Back on the log, the focus is where it was before the form opened.
    await expect.poll(() => focused(page)).toBe("button 添加");
    await expect(page.getByRole("list", { name: "喝水记录" })).toContainText("250ML");
  });

  test("the consent dialog holds the focus while it is open", async ({ page }) => {
    await openWith(page);
    const dialog = page.getByRole("dialog", { name: "服务协议和隐私政策" });
    await expect(dialog).toBeVisible();
    expect(await tabStops(page, 6)).toEqual([
      "a 《服务协议》",
      "a 《隐私政策》",
      "button 暂不使用",
      "button 同意",
      "a 《服务协议》",
      "a 《隐私政策》",
    ]);
    expect(await ring(page)).toBe("solid 2px");
    await tabTo(page, "a 《服务协议》", "Shift+Tab");
    await tabTo(page, "button 同意", "Shift+Tab");

    // A policy page opened from the dialog hands the focus back to its link on return.
    await tabTo(page, "a 《服务协议》");
    await page.keyboard.press("Enter");
    await settled(page, "/webView");
    await tabTo(page, "button 返回", "Shift+Tab");
    await page.keyboard.press("Enter");
    await expect(page.locator('[data-route="/webView"]')).toHaveCount(0);
    await expect(dialog).toBeVisible();
    await expect.poll(() => focused(page)).toBe("a 《服务协议》");
  });

  test("under a pushed screen, the screens below are out of reach and out of sight", async ({
    page,
  }) => {
    await openAgreed(page);
    await openMyRow(page, "设置", "/setPage");
    // One title, no tab bar: what a screen reader is given is the top screen alone.
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(["设置"]);
    await expect(page.getByRole("tab")).toHaveCount(0);
    await expect(page.getByRole("main")).toHaveCount(1);
    const seen = new Set<string>();
    for (let n = 0; n < 6; n++) {
      await page.keyboard.press("Tab");
      seen.add(await focused(page));
    }
    expect([...seen].filter((name) => name !== "")).toEqual([
      "button 清除缓存",
      "button 导出数据",
      "button 导入数据",
      "button 返回",
    ]);
  });
});

/**
 * The area that takes a tap on `target`, found by asking the page what lies under each
 * point outward from the target's centre: padding and pseudo-elements count, as for a finger.
 */
function hitArea(target: Locator): Promise<{ width: number; height: number }> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const hits = (px: number, py: number) => {
      const under = document.elementFromPoint(px, py);
      return !!under && el.contains(under);
    };
    const reach = (dx: number, dy: number) => {
      let n = 0;
      while (n < 400 && hits(x + dx * (n + 1), y + dy * (n + 1))) n++;
      return n;
    };
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });
}

async function expectFingerSized(targets: Locator[]): Promise<void> {
  for (const target of targets) {
    const { width, height } = await hitArea(target);
    expect(Math.min(width, height), `${target}: ${width} × ${height}`).toBeGreaterThanOrEqual(44);
  }
}

test("every control takes a finger: at least 44 px each way", async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await openAgreed(page);
  const top = () => topScreen(page);
  await expect(page.getByRole("button", { name: "点我前往添加数据" })).toBeVisible();
  await expectFingerSized([
    page.getByRole("button", { name: "添加", exact: true }),
    ...(await page.getByRole("tab").all()),
  ]);

  await openTab(page, "我的");
  const rows = ["设置", "关于我们", "使用说明"].map((row) =>
    page.getByRole("button", { name: row, exact: true }),
  );
  await expectFingerSized(rows);
  // The rows keep their drawn size; only the area around them takes the tap.
  for (const row of rows) expect((await row.boundingBox())?.height).toBeLessThan(44);

  await openMyRow(page, "设置", "/setPage");
  await expectFingerSized([
    top().getByRole("button", { name: "返回" }),
    page.getByRole("button", { name: "清除缓存" }),
    page.getByRole("button", { name: "导出数据" }),
    page.getByRole("button", { name: "导入数据" }),
  ]);
  await page.goBack();
  await page.getByRole("button", { name: "关于我们", exact: true }).tap();
  await settled(page, "/aboutPage");
  await expectFingerSized([
    page.getByRole("button", { name: "隐私政策" }),
    page.getByRole("button", { name: "用户协议" }),
  ]);
  await page.goBack();

  await openTab(page, "记录");
  await page.getByRole("button", { name: "添加", exact: true }).tap();
  await settled(page, "/addArinkPage");
  await expectFingerSized([dateRow(page), saveButton(page), page.getByRole("textbox")]);
  await openPicker(page);
  await expectFingerSized([
    sheet(page).getByRole("button", { name: "取消" }),
    sheet(page).getByRole("button", { name: "确定" }),
  ]);
});
