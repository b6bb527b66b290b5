/*
 * Runs the Capacitor picture files on a fake plugin handed in through the loader, so the real
 * plugin is not loaded. Tables pick the method by name and run it on one shared image, then look
 * at the recorded write or at the rejection. The fake builds its address from directory and path,
 * so the expected result also shows which folder was used.
 */
import type { Directory, WriteFileOptions } from "@capacitor/filesystem";
import { describe, expect, it } from "vitest";
import { CapacitorPictureFiles } from "./picture_files";

const cache = "CACHE" as Directory;
const documents = "DOCUMENTS" as Directory;

/** A Filesystem plugin that keeps what was written, or refuses every write. */
function filesystem(refusal?: Error) {
  const written: WriteFileOptions[] = [];
  const plugin = {
    writeFile: (options: WriteFileOptions) => {
      if (refusal) return Promise.reject(refusal);
      written.push(options);
      return Promise.resolve({ uri: `file:///${options.directory}/${options.path}` });
    },
  };
  return { written, files: new CapacitorPictureFiles(async () => ({ plugin, cache, documents })) };
}

// Past the slice size of the base64 encoding, with every byte value.
const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
const image = { blob: new Blob([bytes], { type: "image/png" }), fileName: "1766800000000.png" };

describe("CapacitorPictureFiles", () => {
  it.each([
    [
      "writes the picture to the app's cache, for the share sheet",
      "forSharing",
      cache,
      `file:///CACHE/${image.fileName}`,
    ],
    ["saves the picture into the Documents folder", "save", documents, "documents"],
  ] as const)("%s", async (_case, call, directory, result) => {
    const { written, files } = filesystem();
    expect(await files[call](image)).toBe(result);
    expect(written).toHaveLength(1);
    const [options] = written;
    // The data is blanked here because it is compared on its own below, as decoded bytes.
    expect({ ...options, data: undefined }).toEqual({
      path: image.fileName,
      directory,
      recursive: true,
      data: undefined,
    });
    // 70,000 bytes pass through the encoder as slices of 32,768, 32,768 and 4,464, so a byte lost
    // or repeated at a slice border shows up here.
    expect(Buffer.from(options?.data as string, "base64").equals(Buffer.from(bytes))).toBe(true);
  });

  it.each([
    ["forSharing", "the app's cache"],
    ["save", "the Documents folder"],
  ] as const)("%s: a refused write rejects, naming the file and the place", async (call, place) => {
    const refusal = new Error("OS-PLUG-FILE-0013");
    const { files } = filesystem(refusal);
    // One call makes one promise; both assertions below look at that same rejection.
    const failure = files[call](image);
    await expect(failure).rejects.toThrow(`cannot write ${image.fileName} into ${place}`);
    await expect(failure).rejects.toMatchObject({ cause: refusal });
  });
});
