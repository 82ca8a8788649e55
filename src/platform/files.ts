import { isNativePlatform } from "./native";

/**
 * The cache folder's subfolder for files handed to the share sheet: the app's backups are
 * the person's copies, kept wherever they sent them, never here.
 */
export const SHARED_FOLDER = "shared";

/**
 * Hands a text file to the person: a browser downloads it; a phone writes it to the app's
 * cache folder and opens the system share sheet with it (save to files, send to oneself).
 * The phone's file stays after the sheet has returned, since the app chosen (Bluetooth, Quick
 * Share) may go on reading it: it goes at the next export, or with 清除缓存.
 * Resolves "saved" once it is handed over, "cancelled" when the person closed the share
 * sheet without choosing; rejects when the file could not be written.
 *
 * The plugins are loaded here, on first use, so they stay off the first screen.
 */
export async function saveTextFile(
  fileName: string,
  text: string,
  type = "application/json",
): Promise<"saved" | "cancelled"> {
  if (!isNativePlatform()) {
    download(fileName, new Blob([text], { type }));
    return "saved";
  }
  const { Directory, Encoding, Filesystem } = await import("@capacitor/filesystem");
  await removeSharedFiles();
  const path = `${SHARED_FOLDER}/${fileName}`;
  const { uri } = await Filesystem.writeFile({
    path,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
    recursive: true,
  });
  try {
    const { Share } = await import("@capacitor/share");
    await Share.share({ title: fileName, files: [uri], dialogTitle: fileName });
  } catch (error) {
    // Closing the sheet is a choice, not a failure; the plugin reports it as an error.
    if (/cancel/i.test((error as Error)?.message ?? "")) return "cancelled";
    throw error;
  }
  return "saved";
}

/**
 * Removes every file the share sheet was given that is still on the phone. Nothing to do in a
 * browser. Never fails.
 */
export async function removeSharedFiles(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    const { Directory, Filesystem } = await import("@capacitor/filesystem");
    await Filesystem.rmdir({ path: SHARED_FOLDER, directory: Directory.Cache, recursive: true });
  } catch {
    // No such folder: nothing was left.
  }
}

/** How long the download's address stays valid: the browser reads it after the click. */
const REVOKE_MS = 60_000;

function download(fileName: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_MS);
}

/** The largest file the app reads in: a year of both logs is far below it. */
export const MAX_IMPORT_BYTES = 20 * 1024 * 1024;

export class FileTooLargeError extends Error {
  constructor(size: number) {
    super(`file of ${size} bytes is over ${MAX_IMPORT_BYTES}`);
    this.name = "FileTooLargeError";
  }
}

/** A picked file's text; a file over the limit is refused before a byte is read. */
export async function readPickedFile(
  file: Pick<Blob, "size" | "text">,
  maxBytes = MAX_IMPORT_BYTES,
): Promise<string> {
  if (file.size > maxBytes) throw new FileTooLargeError(file.size);
  return file.text();
}
