/*
 * Checks which implementations a given set of settings leads to, by building the whole service set
 * and looking at the classes of its members. Settings are either written out directly or read from
 * a plain object of variables through cloudSettingsFromEnv, so in those cases parsing and choice
 * are tested together. The local file storage is the one service whose answers are checked as
 * well: it must build a download address from the asset base and refuse paths outside it.
 */
import { describe, expect, it } from "vitest";
import { FirebaseAuthService, FirebaseWebGoogleSignIn } from "./firebase/firebase_auth";
import { FirebaseDocumentDb } from "./firebase/firebase_document_db";
import { FirebaseMessaging } from "./firebase/firebase_messaging";
import { FirebaseNativeGoogleSignIn } from "./firebase/firebase_native_google_sign_in";
import { LocalAuthService, LocalGoogleSignIn } from "./local/local_auth";
import { LocalDocumentDb } from "./local/local_document_db";
import { LocalMessaging } from "./messaging";
import { cloudSettingsFromEnv, createCloudServices } from "./services";

describe("createCloudServices", () => {
  it("serves the embedded local backend without a Firebase project", async () => {
    const services = await createCloudServices({ assetBaseUrl: "https://app.example/base/" });
    expect(services.backend).toBe("local");
    expect(services.documentDb).toBeInstanceOf(LocalDocumentDb);
    expect(await services.fileStorage.getDownloadUrl("jsonApp/App1.json")).toBe(
      "https://app.example/base/jsonApp/App1.json",
    );
    // No spotifyTokenUrl is set, so the local branch puts LocalMusicService in place of the
    // Spotify one.
    expect(services.musicService.available).toBe(false);
  });

  it("chooses Firebase when the settings name a project, and needs its key and app id", async () => {
    const env = {
      TRAILSONG_FIREBASE_PROJECT_ID: "demo-trailsong",
      TRAILSONG_FIREBASE_API_KEY: "key",
      TRAILSONG_FIREBASE_APP_ID: "1:2:web:3",
    };
    expect((await createCloudServices(cloudSettingsFromEnv(env))).documentDb).toBeInstanceOf(
      FirebaseDocumentDb,
    );
    // Key and app id are both absent, so the message joins their names with "and"; the throw
    // inside the async function arrives as a rejection.
    await expect(
      createCloudServices(cloudSettingsFromEnv({ TRAILSONG_FIREBASE_PROJECT_ID: "p" })),
    ).rejects.toThrow(/firebaseApiKey and firebaseAppId/);
    // Two spaces trim to nothing, so a blank variable counts as no project at all.
    expect(cloudSettingsFromEnv({ TRAILSONG_FIREBASE_PROJECT_ID: "  " }).firebaseProjectId).toBeUndefined();
  });

  it("chooses the account, Google and push services with the backend", async () => {
    const local = await createCloudServices({});
    expect([local.auth, local.googleSignIn, local.messaging]).toEqual([
      expect.any(LocalAuthService),
      expect.any(LocalGoogleSignIn),
      expect.any(LocalMessaging),
    ]);
    const project = {
      TRAILSONG_FIREBASE_PROJECT_ID: "demo-trailsong",
      TRAILSONG_FIREBASE_API_KEY: "key",
      TRAILSONG_FIREBASE_APP_ID: "1:2:web:3",
    };
    const web = await createCloudServices(cloudSettingsFromEnv(project));
    // A project alone leaves messaging local; the native case below adds both a web push key and
    // the native flag.
    expect([web.auth, web.googleSignIn, web.messaging]).toEqual([
      expect.any(FirebaseAuthService),
      expect.any(FirebaseWebGoogleSignIn),
      expect.any(LocalMessaging),
    ]);
    const native = await createCloudServices({
      ...cloudSettingsFromEnv({ ...project, TRAILSONG_FIREBASE_WEB_PUSH_KEY: "vapid" }),
      nativePlatform: true,
    });
    expect([native.googleSignIn, native.messaging]).toEqual([
      expect.any(FirebaseNativeGoogleSignIn),
      expect.any(FirebaseMessaging),
    ]);
  });

  it("refuses stored-file paths that leave the app's files", async () => {
    const { fileStorage } = await createCloudServices({ assetBaseUrl: "https://app.example/" });
    // The pattern expects the refused path, in quotes, in the message.
    await expect(fileStorage.getDownloadUrl("../secret")).rejects.toThrow(/"\.\.\/secret"/);
    await expect(fileStorage.getDownloadUrl("/etc")).rejects.toThrow();
  });
});
