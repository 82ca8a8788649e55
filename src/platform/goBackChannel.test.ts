/*
 * Pins which message events `channelPost` turns into a channel post: the source must be the very
 * frame window, the origin the opened one, and the data an object naming a channel. The events are
 * plain objects, so no real window or frame is needed.
 */
import { describe, expect, it } from "vitest";
import { channelPost } from "./goBackChannel";

describe("messages from a page of another origin", () => {
  const frameWindow = { name: "frame" };
  const origin = "https://policy.example.com";
  const event = (source: unknown, from: string, data: unknown) => ({ source, origin: from, data });

  it("accepts a goBack post from the frame's window and the opened origin", () => {
    expect(
      channelPost(
        event(frameWindow, origin, { channel: "goBack", message: "x" }),
        frameWindow,
        origin,
      ),
    ).toEqual({
      channel: "goBack",
      message: "x",
    });
    expect(
      channelPost(event(frameWindow, origin, { channel: "goBack" }), frameWindow, origin),
    ).toEqual({
      channel: "goBack",
      message: "",
    });
  });

  // Each row breaks one condition of the post accepted above, so a dropped check shows up as its
  // own failing row.
  it.each([
    ["another window", event({ name: "other" }, origin, { channel: "goBack" })],
    ["the app itself", event(undefined, origin, { channel: "goBack" })],
    ["another origin", event(frameWindow, "https://evil.example", { channel: "goBack" })],
    ["an opaque origin", event(frameWindow, "null", { channel: "goBack" })],
    ["a plain text", event(frameWindow, origin, "goBack")],
    ["no channel name", event(frameWindow, origin, { message: "x" })],
  ])("ignores %s", (_, message) => {
    expect(channelPost(message, frameWindow, origin)).toBeUndefined();
  });

  it("ignores everything when the opened origin is opaque or unknown", () => {
    // Event origin and opened origin are both "null" here, so comparing them would succeed; the
    // explicit refusal of "null" is what makes the first call return undefined.
    const post = event(frameWindow, "null", { channel: "goBack" });
    expect(channelPost(post, frameWindow, "null")).toBeUndefined();
    expect(channelPost(post, frameWindow, undefined)).toBeUndefined();
    expect(channelPost(post, null, "null")).toBeUndefined();
  });
});
