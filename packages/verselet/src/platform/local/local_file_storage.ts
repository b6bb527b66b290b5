import { type FileStorage, FileStorageError } from "../file_storage";

/** Stored files of the embedded default are the app's own static assets, under its base address. */
export class LocalFileStorage implements FileStorage {
  constructor(private readonly baseUrl: string) {}

  getDownloadUrl(path: string): Promise<string> {
    if (path === "" || path.startsWith("/") || path.split("/").includes("..")) {
      return Promise.reject(new FileStorageError(path, "invalid-argument"));
    }
    const base = this.baseUrl.endsWith("/") ? this.baseUrl : `${this.baseUrl}/`;
    return Promise.resolve(new URL(path.split("/").map(encodeURIComponent).join("/"), base).href);
  }
}
