/*
 * Resolves a stored file's path to a download URL through the Firebase Storage SDK, which is
 * loaded on demand together with the app.
 */
import { type FileStorage, FileStorageError } from "../file_storage";
import { loadFirebaseApp } from "./firebase_app";
import { type FirebaseSettings, splitHostPort } from "./firebase_settings";

/** Firebase Storage: the download address of a stored file. */
export class FirebaseFileStorage implements FileStorage {
  constructor(private readonly settings: FirebaseSettings) {}

  async getDownloadUrl(path: string): Promise<string> {
    const [app, sdk] = await Promise.all([loadFirebaseApp(this.settings), import("firebase/storage")]);
    const storage = sdk.getStorage(app);
    if (this.settings.storageEmulatorHost) {
      const { host, port } = splitHostPort(this.settings.storageEmulatorHost, "storageEmulatorHost");
      sdk.connectStorageEmulator(storage, host, port);
    }
    // Only the lookup is wrapped; a failure in loading or in splitting the emulator host reaches
    // the caller unchanged.
    try {
      return await sdk.getDownloadURL(sdk.ref(storage, path));
    } catch (error) {
      // Anything can be thrown, so the code is kept only if it is a string; otherwise it becomes
      // "unknown".
      const code = (error as { code?: unknown })?.code;
      throw new FileStorageError(path, typeof code === "string" ? code : "unknown", error);
    }
  }
}
