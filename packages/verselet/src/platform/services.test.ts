import { describe, expect, it } from "vitest";
import { FirebaseDocumentDb } from "./firebase/firebase_document_db";
import { LocalDocumentDb } from "./local/local_document_db";
import { cloudSettingsFromEnv, createCloudServices } from "./services";

describe("createCloudServices", () => {
  it("serves the embedded local backend without a Firebase project", async () => {
    const services = createCloudServices({ assetBaseUrl: "https://app.example/base/" });
    expect(services.backend).toBe("local");
    expect(services.documentDb).toBeInstanceOf(LocalDocumentDb);
    expect(await services.fileStorage.getDownloadUrl("jsonApp/App1.json")).toBe(
      "https://app.example/base/jsonApp/App1.json",
    );
    expect(services.musicService.available).toBe(false);
  });

  it("chooses Firebase when the settings name a project, and needs its key and app id", () => {
    const env = {
      TRAILSONG_FIREBASE_PROJECT_ID: "demo-trailsong",
      TRAILSONG_FIREBASE_API_KEY: "key",
      TRAILSONG_FIREBASE_APP_ID: "1:2:web:3",
    };
    expect(createCloudServices(cloudSettingsFromEnv(env)).documentDb).toBeInstanceOf(FirebaseDocumentDb);
    expect(() => createCloudServices(cloudSettingsFromEnv({ TRAILSONG_FIREBASE_PROJECT_ID: "p" }))).toThrow(
      /firebaseApiKey and firebaseAppId/,
    );
    expect(cloudSettingsFromEnv({ TRAILSONG_FIREBASE_PROJECT_ID: "  " }).firebaseProjectId).toBeUndefined();
  });

  it("refuses stored-file paths that leave the app's files", async () => {
    const { fileStorage } = createCloudServices({ assetBaseUrl: "https://app.example/" });
    await expect(fileStorage.getDownloadUrl("../secret")).rejects.toThrow(/"\.\.\/secret"/);
    await expect(fileStorage.getDownloadUrl("/etc")).rejects.toThrow();
  });
});
