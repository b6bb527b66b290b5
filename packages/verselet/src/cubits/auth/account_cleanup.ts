import { clearUserListsOwner } from "../../blocs/request_data/request_data_bloc";
import { appModel } from "../../model/app_model";
import { debugLog } from "../../platform/debug_log";
import type { DocumentDb } from "../../platform/document_db";
import type { Preferences } from "../../platform/preferences";
import { DatabaseRepository } from "../../repository/database_repository";
import {
  setCommentedSongs,
  setPlaylists,
  setPreferredSongs,
  setRecentSongs,
  setSharedPlaylist,
} from "../../util/constants";

/**
 * Forgets everything of the account that just left, so the next one starts clean: its song lists and
 * collections, its user record and consent, and the database's on-device copy of its documents. The
 * lists go at once; the next home page downloads again.
 */
export async function clearAccountData(documentDb: DocumentDb): Promise<void> {
  setPreferredSongs([]);
  setCommentedSongs([]);
  setSharedPlaylist([]);
  setPlaylists([]);
  clearUserListsOwner();
  if (appModel) {
    appModel.currentUser = undefined;
    appModel.marketingAgreement = false;
    appModel.pendingInitialDownload = true;
  }
  try {
    await documentDb.clearPersistentCache?.();
  } catch (error) {
    debugLog("Document cache not cleared: ", error instanceof Error ? error.message : String(error));
  }
}

/**
 * The device side of a sign-out or an account deletion: the recent list in memory and stored, and every
 * stored catalogue box; the next start counts as not the first.
 */
export async function clearDeviceAfterSignOut(preferences: Preferences): Promise<void> {
  setRecentSongs([]);
  await new DatabaseRepository().deleteAll();
  await preferences.setStringList("recentSongs", []);
  await preferences.setBool("isFirstOpenApp", false);
}
