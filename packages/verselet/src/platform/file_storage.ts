/** The cloud file store: where a stored file can be downloaded from. */
export interface FileStorage {
  /**
   * The download address of the file at `path`. The address may carry an access token: keep it out of
   * logs and error texts.
   */
  getDownloadUrl(path: string): Promise<string>;
}

/** The file store could not give an address (no such file, no rights, no network). */
export class FileStorageError extends Error {
  override name = "FileStorageError";

  constructor(
    readonly path: string,
    readonly code: string,
    cause?: unknown,
  ) {
    super(`file storage: cannot get "${path}" (${code})`, { cause });
  }
}
