/*
 * Checks the export, clean-up and import functions of `files.ts` with the Capacitor plugins, the
 * platform test and the browser's globals replaced by mocks. `native.value` picks the branch each
 * test takes, and the mocks record what was called and in what order. They are shared by the whole
 * file, so each `afterEach` puts the platform back to the browser and clears the mocks its group
 * uses.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * An object, not a plain boolean: the mocked `isNativePlatform` reads `value` at every call, so a
 * test can switch platform after `./files` has been loaded.
 */
const native = { value: false };
/**
 * The address is fixed and differs from the name written (`b.json`), so finding it in the share
 * call proves that it came from the write's result.
 */
const writeFile = vi.fn(async (_options: object) => ({ uri: "file:///cache/backup.json" }));
const share = vi.fn(async (_options: object): Promise<object> => ({}));
const deleteFile = vi.fn(async (_options: object) => {});
const rmdir = vi.fn(async (_options: object) => {});
vi.mock("./native", () => ({ isNativePlatform: () => native.value }));
vi.mock("@capacitor/filesystem", () => ({
  Directory: { Cache: "CACHE" },
  Encoding: { UTF8: "utf8" },
  Filesystem: { writeFile, deleteFile, rmdir },
}));
vi.mock("@capacitor/share", () => ({ Share: { share } }));

/**
 * Imported only once the mocks above have their values, as the factories passed to `vi.mock` refer
 * to them.
 */
const { FileTooLargeError, MAX_IMPORT_BYTES, readPickedFile, removeSharedFiles, saveTextFile } =
  await import("./files");

describe("saving a file", () => {
  afterEach(() => {
    native.value = false;
    // Clearing drops the recorded calls but keeps the implementation: `saveTextFile` takes `uri`
    // out of the result, so the write must go on resolving to an object.
    writeFile.mockClear();
    // A reset also drops a rejection queued but not used. The results of these three are ignored
    // by the code, so it does not matter what they return afterwards.
    share.mockReset();
    deleteFile.mockReset();
    rmdir.mockReset();
    vi.unstubAllGlobals();
  });

  it("on a phone writes the text to the cache folder, then shares that file", async () => {
    native.value = true;
    await expect(saveTextFile("b.json", '{"a":"中文"}')).resolves.toBe("saved");
    expect(writeFile).toHaveBeenCalledWith({
      path: "shared/b.json",
      data: '{"a":"中文"}',
      directory: "CACHE",
      encoding: "utf8",
      recursive: true,
    });
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ files: ["file:///cache/backup.json"] }),
    );
    // Call order is numbered across all mocks, starting above 0. Had `share` not been called, the
    // fallback 0 would make this fail.
    expect(writeFile.mock.invocationCallOrder[0]).toBeLessThan(
      share.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it("tells a closed share sheet from a failure", async () => {
    native.value = true;
    // The two outcomes are told apart by the message alone: "Share canceled" matches `/cancel/i`,
    // "No Activity found" does not and is thrown on.
    share.mockRejectedValueOnce(new Error("Share canceled"));
    await expect(saveTextFile("b.json", "{}")).resolves.toBe("cancelled");
    share.mockRejectedValueOnce(new Error("No Activity found"));
    await expect(saveTextFile("b.json", "{}")).rejects.toThrow("No Activity found");
  });

  it.each([
    ["after the person chose where it goes", undefined, "saved"],
    ["after the sheet was closed", new Error("Share canceled"), "cancelled"],
    ["after the sheet failed", new Error("No Activity found"), "failed"],
  ])("on a phone leaves the file where it is, %s", async (_, error, outcome) => {
    // The app chosen (Bluetooth, Quick Share) may still be reading it after the sheet returns.
    native.value = true;
    if (error) share.mockRejectedValueOnce(error);
    // A rejection becomes the string "failed", so that all three rows can be compared in the same
    // way.
    const result = await saveTextFile("b.json", "{}").catch(() => "failed");
    expect(result).toBe(outcome);
    expect(deleteFile).not.toHaveBeenCalled();
    // The one removal is that of earlier files, made before the write; a second would mean the
    // file just shared was removed too.
    expect(rmdir).toHaveBeenCalledTimes(1);
    expect(rmdir.mock.invocationCallOrder[0]).toBeLessThan(
      writeFile.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it("on a phone removes the previous export's files before it writes the next", async () => {
    native.value = true;
    // Counted from here, the calls run: removal 1, write 2, share 3, then removal 4, write 5,
    // share 6. The checks below place removal 4 between share 3 and write 5.
    await saveTextFile("a.json", "{}");
    await saveTextFile("b.json", "{}");
    expect(rmdir).toHaveBeenCalledTimes(2);
    expect(rmdir).toHaveBeenLastCalledWith({ path: "shared", directory: "CACHE", recursive: true });
    // The second removal comes after the first file was shared and before the second is written.
    expect(rmdir.mock.invocationCallOrder[1]).toBeGreaterThan(
      share.mock.invocationCallOrder[0] ?? 0,
    );
    expect(rmdir.mock.invocationCallOrder[1]).toBeLessThan(
      writeFile.mock.invocationCallOrder[1] ?? 0,
    );
  });

  it("on a phone writes and shares even when nothing was left to remove", async () => {
    native.value = true;
    // `removeSharedFiles` swallows this, so the export goes on to its write.
    rmdir.mockRejectedValueOnce(new Error("Folder does not exist."));
    await expect(saveTextFile("b.json", "{}")).resolves.toBe("saved");
    expect(share).toHaveBeenCalledTimes(1);
  });

  it("on a phone shares nothing when the file cannot be written", async () => {
    native.value = true;
    // The write stands outside the `try` around sharing, so its error reaches the caller without
    // being tested for a cancel.
    writeFile.mockRejectedValueOnce(new Error("disk full"));
    await expect(saveTextFile("b.json", "{}")).rejects.toThrow("disk full");
    expect(share).not.toHaveBeenCalled();
  });

  it("in a browser downloads it through a link, without the phone's plugins", async () => {
    const clicked: { href: string; download: string }[] = [];
    const link = {
      href: "",
      download: "",
      rel: "",
      hidden: false,
      // Notes both values at the moment of the click: set any later, they would show here as empty
      // strings.
      click() {
        clicked.push({ href: this.href, download: this.download });
      },
      remove: vi.fn(),
    };
    vi.stubGlobal("document", {
      createElement: () => link,
      body: { append: vi.fn() },
    });
    const createObjectURL = vi.fn((_blob: Blob) => "blob:x");
    vi.stubGlobal("URL", { createObjectURL, revokeObjectURL: vi.fn() });
    await expect(saveTextFile("tavimo.json", '{"x":1}')).resolves.toBe("saved");
    expect(clicked).toEqual([{ href: "blob:x", download: "tavimo.json" }]);
    expect(link.remove).toHaveBeenCalled();
    // Reads back the blob given to `createObjectURL`, since the link itself shows only the
    // address.
    await expect(createObjectURL.mock.calls[0]?.[0].text()).resolves.toBe('{"x":1}');
    expect(writeFile).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
  });
});

describe("removing what the share sheet was given", () => {
  afterEach(() => {
    native.value = false;
    rmdir.mockReset();
  });

  it("on a phone removes the whole folder of shared files", async () => {
    native.value = true;
    await removeSharedFiles();
    expect(rmdir).toHaveBeenCalledWith({ path: "shared", directory: "CACHE", recursive: true });
  });

  it("never fails, also when nothing was left", async () => {
    native.value = true;
    rmdir.mockRejectedValueOnce(new Error("Folder does not exist."));
    await expect(removeSharedFiles()).resolves.toBeUndefined();
  });

  it("in a browser, where nothing is written, does nothing", async () => {
    // `native.value` is still false here, so the function returns before it loads the plugin.
    await removeSharedFiles();
    expect(rmdir).not.toHaveBeenCalled();
  });
});

describe("reading a picked file", () => {
  it("refuses a file over the limit without reading it", async () => {
    const text = vi.fn(async () => "{}");
    // The limit itself is allowed: 20 * 1024 * 1024 is 20971520 bytes, so 20971521 is refused and
    // 20971520 is read.
    await expect(readPickedFile({ size: MAX_IMPORT_BYTES + 1, text })).rejects.toBeInstanceOf(
      FileTooLargeError,
    );
    expect(text).not.toHaveBeenCalled();
    await expect(readPickedFile({ size: MAX_IMPORT_BYTES, text })).resolves.toBe("{}");
  });
});
