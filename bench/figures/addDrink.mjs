// Figure: one drink added as a person adds it, with 10,000 stored against an empty log: from
// the tap on 保存 (its pointerdown) to the frame after the one showing the new count.
import { Missing, tapTab, waitFor } from "../browser.mjs";
import { COUNT_LABEL, DRINKS, WAIT_MS } from "../config.mjs";
import { readCount } from "../probes.mjs";
import { largeAgainstEmpty } from "../stats.mjs";

/** Goes to 记录 and waits for the count under 喝水次数. */
export async function openWaterLog(page) {
  await tapTab(page, "记录");
  await waitFor(page, readCount, COUNT_LABEL, "the water log (no count under 喝水次数)");
}

/**
 * Arms the save measurement: the clock starts at the tap's first pointer event and stops
 * once the frame showing `expected` under "喝水次数" has been drawn. The count's element
 * is found once here, so watching it costs next to nothing during the measurement.
 */
function armSaveProbe([LABEL, expected]) {
  const findLabel = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.trim() === LABEL && node.parentElement) return node.parentElement;
    }
    return null;
  };
  const countElement = (label) => {
    const next = label.nextElementSibling;
    if (next && /^\s*\d+\s*$/.test(next.textContent))
      return { el: next, text: () => next.textContent.trim() };
    let box = label.parentElement;
    for (let i = 0; box && i < 4; i++, box = box.parentElement) {
      const el = box;
      if (/^\d+$/.test(el.textContent.replace(LABEL, "").trim())) {
        return { el, text: () => el.textContent.replace(LABEL, "").trim() };
      }
    }
    return null;
  };
  let label = findLabel();
  let count = label && countElement(label);
  if (!count) return false;
  const st = { start: null, dom: null, end: null, before: count.text() };
  let resolve;
  st.done = new Promise((r) => {
    resolve = r;
  });
  const onDown = (event) => {
    if (st.start !== null) return;
    const now = performance.now();
    st.start = event.timeStamp > 0 && event.timeStamp <= now ? event.timeStamp : now;
  };
  for (const type of ["pointerdown", "touchstart", "mousedown"]) {
    window.addEventListener(type, onDown, { capture: true, passive: true });
  }
  const read = () => {
    if (!count.el.isConnected) {
      if (!label.isConnected) label = findLabel();
      count = label && countElement(label);
      if (!count) return null;
    }
    return count.text();
  };
  const observer = new MutationObserver(() => check());
  const check = () => {
    if (st.dom !== null || st.start === null) return;
    if (read() !== expected) return;
    st.dom = performance.now();
    observer.disconnect();
    // The next frame draws the new count; the one after starts once it has been drawn.
    requestAnimationFrame(() =>
      requestAnimationFrame((ts) => {
        st.end = ts;
        resolve();
      }),
    );
  };
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  const poll = () => {
    check();
    if (st.dom === null) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
  window.__saveProbe = st;
  return true;
}

function awaitSaveProbe(timeout) {
  const st = window.__saveProbe;
  return Promise.race([st.done, new Promise((r) => setTimeout(r, timeout))]).then(() => ({
    start: st.start,
    dom: st.dom,
    end: st.end,
    before: st.before,
  }));
}

/** Adds one drink of 250 ML as a person would; returns ms from the tap on "保存" to the new count painted. */
export async function addOneDrink(page) {
  const before = await page.evaluate(readCount, COUNT_LABEL);
  if (before === null) throw new Missing('the water log (no count under "喝水次数")');
  const expected = String(Number(before) + 1);

  const add = page.getByRole("button", { name: "添加", exact: true });
  await add.tap();
  const amount = page
    .getByRole("textbox", { name: "含量：" })
    .or(page.getByPlaceholder("请输入含量"))
    .first();
  try {
    await amount.waitFor({ state: "visible" });
  } catch {
    throw new Missing('the add-drink screen (no field "含量：")');
  }
  await amount.fill("250");

  const dateRow = page.getByRole("button", { name: /^日期：/ });
  try {
    await dateRow.waitFor({ state: "visible" });
  } catch {
    throw new Missing('the add-drink screen (no row "日期：")');
  }
  await dateRow.tap();
  const sheet = page.locator("dialog[open]");
  const confirm = sheet.getByRole("button", { name: "确定", exact: true });
  try {
    await confirm.waitFor({ state: "visible" });
  } catch {
    throw new Missing('the date picker (no "确定" in an open dialog)');
  }
  await confirm.tap();
  await sheet.waitFor({ state: "detached" });
  await waitFor(
    page,
    () => {
      const row = [...document.querySelectorAll("button,[role=button]")].find((el) =>
        (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().startsWith("日期："),
      );
      return !!row && !row.textContent.includes("请选择");
    },
    null,
    "the chosen date in the date row",
  );
  // Let the sheet finish sliding away so the measurement sees only the save.
  await page.waitForTimeout(500);

  const save = page.getByRole("button", { name: "保存", exact: true });
  try {
    await save.waitFor({ state: "visible" });
  } catch {
    throw new Missing('the add-drink screen (no "保存")');
  }
  const armed = await page.evaluate(armSaveProbe, [COUNT_LABEL, expected]);
  if (!armed) throw new Missing('the count under "喝水次数"');
  await save.tap();
  const st = await page.evaluate(awaitSaveProbe, WAIT_MS);
  if (st.start === null) throw new Error("the tap on 保存 never reached the page");
  if (st.end === null)
    throw new Missing(`the count under "喝水次数" never showed ${expected} after 保存`);
  return { ms: st.end - st.start, domMs: st.dom - st.start, before, after: expected };
}

export const figure = {
  id: "addDrink",
  name: `one add: ${DRINKS.toLocaleString("en-US")} stored vs an empty log`,
  goal: "≤ +30 ms",
  summarise(rounds) {
    return largeAgainstEmpty(
      rounds.map((r) => r.large?.addMs ?? null),
      rounds.map((r) => r.empty?.addMs ?? null),
      30,
    );
  },
};
