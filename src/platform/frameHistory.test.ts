import { describe, expect, it } from "vitest";
import {
  afterLoad,
  afterSameDocument,
  type FrameHistory,
  type FrameLoad,
  freshHistory,
  pagesBehind,
} from "./frameHistory";

describe("the frame's history", () => {
  const replay = (loads: FrameLoad[], start: FrameHistory = freshHistory) =>
    loads.reduce(afterLoad, start);
  const page = (type: string, index?: number): FrameLoad => ({ type, index });

  it.each<[string, FrameLoad[], number]>([
    ["the first page", [page("navigate", 0)], 0],
    ["a link followed", [page("navigate", 0), page("navigate", 1)], 1],
    [
      "two links, one back",
      [page("navigate", 0), page("navigate", 1), page("navigate", 2), page("back_forward", 1)],
      1,
    ],
    [
      "back, then forward",
      [page("navigate", 0), page("navigate", 1), page("back_forward", 0), page("back_forward", 1)],
      1,
    ],
    ["a reload", [page("navigate", 0), page("navigate", 1), page("reload", 1)], 1],
    [
      "without the index: link, link, back",
      [page("navigate"), page("navigate"), page("navigate"), page("back_forward")],
      1,
    ],
    ["without the index: a reload", [page("navigate"), page("navigate"), page("reload")], 1],
    ["never below the first page", [page("navigate", 0), page("back_forward")], 0],
  ])("%s → depth %i", (_, loads, depth) => {
    expect(replay(loads).depth).toBe(depth);
  });

  it("counts a foreign page's load as a back only when we asked for one", () => {
    const foreign: FrameLoad = { type: undefined, index: undefined };
    let history = replay([foreign, foreign, foreign]);
    expect(history.depth).toBe(2);
    history = afterLoad({ ...history, expectedBacks: 1 }, foreign);
    expect(history).toMatchObject({ depth: 1, expectedBacks: 0 });
    expect(afterLoad(history, foreign).depth).toBe(2);
  });

  it("leaves backs under way out of the pages a back could still reach", () => {
    const history = replay([page("navigate", 0), page("navigate", 1), page("navigate", 2)]);
    expect(pagesBehind(history)).toBe(2);
    expect(pagesBehind({ ...history, expectedBacks: 1 })).toBe(1);
    // A back inside one page that arrives settles the one under way.
    const back = afterSameDocument({ ...history, expectedBacks: 1 }, 1);
    expect(back).toMatchObject({ depth: 1, expectedBacks: 0 });
    expect(pagesBehind(back)).toBe(1);
  });

  it("follows moves inside one page (fragments) by the index", () => {
    const history = replay([page("navigate", 0)]);
    expect(afterSameDocument(history, 1).depth).toBe(1);
    expect(afterSameDocument(afterSameDocument(history, 2), 1).depth).toBe(1);
    expect(afterSameDocument(history, undefined)).toBe(history);
  });
});
