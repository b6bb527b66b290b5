import { Capacitor } from "@capacitor/core";
import type { Directory, WriteFileOptions, WriteFileResult } from "@capacitor/filesystem";

/** A picture to share, kept in memory. */
export interface SharedImage {
  readonly blob: Blob;
  readonly fileName: string;
}

/** Where a picture that could not be shared was kept: the browser's downloads, or the Documents folder. */
export type SavedPlace = "downloads" | "documents";

/** The device's files, for pictures given to the share sheet or kept when they cannot be shared. */
export interface PictureFiles {
  /**
   * The picture as a file the share plugin takes, by its address; undefined where the share sheet takes
   * pictures from memory. Rejects when the file cannot be written.
   */
  forSharing(image: SharedImage): Promise<string | undefined>;
  /** Keeps the picture on the device and says where; rejects when it cannot. */
  save(image: SharedImage): Promise<SavedPlace>;
}

/** The browser: its share sheet takes files from memory, and a save is a download. */
class WebPictureFiles implements PictureFiles {
  forSharing(): Promise<undefined> {
    return Promise.resolve(undefined);
  }

  save(image: SharedImage): Promise<SavedPlace> {
    const url = URL.createObjectURL(image.blob);
    const link = document.createElement("a");
    link.href = url;
    link.download = image.fileName;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // The address is freed once the download has taken it.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return Promise.resolve("downloads");
  }
}

/** The Filesystem plugin's calls used here. */
export interface FilesystemCalls {
  writeFile(options: WriteFileOptions): Promise<WriteFileResult>;
}

interface FilesystemModule {
  readonly plugin: FilesystemCalls;
  readonly cache: Directory;
  readonly documents: Directory;
}

/**
 * The installed app, through the Capacitor Filesystem plugin. Its web view drops downloads of in-memory
 * files, and the share plugin takes files by address only: the picture is written to the app's cache to
 * be shared, and into the Documents folder to be kept.
 */
export class CapacitorPictureFiles implements PictureFiles {
  constructor(private readonly load: () => Promise<FilesystemModule> = loadFilesystemPlugin) {}

  async forSharing(image: SharedImage): Promise<string> {
    const fs = await this.load();
    return this.#write(fs.plugin, image, fs.cache, "the app's cache");
  }

  async save(image: SharedImage): Promise<SavedPlace> {
    const fs = await this.load();
    await this.#write(fs.plugin, image, fs.documents, "the Documents folder");
    return "documents";
  }

  async #write(plugin: FilesystemCalls, image: SharedImage, directory: Directory, where: string) {
    try {
      const data = await base64(image.blob);
      const { uri } = await plugin.writeFile({ path: image.fileName, data, directory, recursive: true });
      return uri;
    } catch (error) {
      throw new Error(`Pictures: cannot write ${image.fileName} into ${where}`, { cause: error });
    }
  }
}

/** The plugin takes file contents as base64 text on Android. */
async function base64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = "";
  // In slices: one call with every byte as an argument overflows the stack for a large picture.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

async function loadFilesystemPlugin(): Promise<FilesystemModule> {
  const { Filesystem, Directory } = await import("@capacitor/filesystem");
  return { plugin: Filesystem, cache: Directory.Cache, documents: Directory.Documents };
}

/** The plugin in the installed app, the browser's downloads elsewhere. */
export function platformPictureFiles(): PictureFiles {
  return Capacitor.isNativePlatform() ? new CapacitorPictureFiles() : new WebPictureFiles();
}
