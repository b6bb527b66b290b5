import { forgetAccount } from "../app_state/app_state";
import { updateCatalogue } from "../catalogue/catalogue_state";
import { DatabaseRepository } from "../catalogue/database_repository";
import { debugLog } from "../platform/debug_log";
import type { DocumentDb } from "../platform/document_db";
import type { Preferences } from "../platform/preferences";

export interface AccountCleanupDeps {
  readonly documentDb: DocumentDb;
  readonly preferences: Preferences;
  /** Tells the app's catalogue-load bloc to forget whose song lists it holds. */
  readonly forgetUserLists?: () => void;
}

const text = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Forgets everything of the account that just left, so the next one starts clean: its song lists,
 * collections and recent songs, its user record and consent, the stored catalogue (the next home page
 * downloads again) and the database's on-device copy of its documents. The lists go at once, before any
 * page sees the next account.
 */
export async function clearAccountData({
  documentDb,
  preferences,
  forgetUserLists,
}: AccountCleanupDeps): Promise<void> {
  updateCatalogue({
    preferredSongs: [],
    commentedSongs: [],
    sharedPlaylist: [],
    playlists: [],
    recentSongs: [],
  });
  forgetUserLists?.();
  forgetAccount();
  const steps: [string, () => Promise<unknown>][] = [
    ["stored catalogue", () => new DatabaseRepository().deleteAll()],
    ["recent songs", () => preferences.setStringList("recentSongs", [])],
    ["first opening", () => preferences.setBool("isFirstOpenApp", false)],
    ["document cache", async () => documentDb.clearPersistentCache?.()],
  ];
  for (const [what, step] of steps) {
    try {
      await step();
    } catch (error) {
      debugLog(`Not cleared after sign-out: ${what}: `, text(error));
    }
  }
}
