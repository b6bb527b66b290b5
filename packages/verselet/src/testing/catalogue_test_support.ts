// Fakes and set-up shared by the catalogue download tests; never imported by app code.

import { type AppModel, type AppModelInit, setAppConfig } from "../app_state/app_model";
import { type AppStateInit, startAppState } from "../app_state/app_state";
import { fileKinds } from "../catalogue/catalogue_kinds";
import { type Catalogue, emptyCatalogue, getCatalogue, updateCatalogue } from "../catalogue/catalogue_state";
import type { WorkerMessage } from "../catalogue/catalogue_worker_protocol";
import { getObjectBoxModel } from "../catalogue/objectbox.g";
import { setStore } from "../catalogue/store_handle";
import type { CrashReporter } from "../platform/crash_reporter";
import { setDebugLogSink } from "../platform/debug_log";
import { type FileStorage, FileStorageError } from "../platform/file_storage";
import { type Http, HttpBodyTooLargeError, HttpError, type HttpResponse } from "../platform/http";
import { type MusicService, MusicServiceError } from "../platform/music_service";
import { Store } from "../platform/objectbox/store";
import type { SpotifyArtist, SpotifyTrack } from "../records/spotify";

export const TEST_APP_ID = "TestAppRecordId00001";

const testConfig: AppModelInit = {
  appId: TEST_APP_ID,
  appName: "Trailsong",
  androidStoreUrl: "",
  iosStoreUrl: "",
  iosBundleId: "",
  androidPackageName: "",
  appStoreId: "",
  dynamicLinkWord: "trailsong",
  googleClientId: "",
  privacyPolicyUrl: "",
  customerCareMail: "",
  songProposalMail: "",
  makerName: "",
  packageInfo: { appName: "Trailsong", packageName: "app.trailsong", version: "1.0.0", buildNumber: "1" },
  spotifyClientId: "",
  spotifyTokenUrl: "",
};

const testState: AppStateInit = {
  wakelock: false,
  isSingerUsage: false,
  isFirstOpenApp: true,
  offlineMode: false,
  tutorialSongListCompleted: true,
  tutorialSongDetailCompleted: true,
  tutorialHomeCompleted: true,
  tutorialSettingsCompleted: true,
  tutorialPlaylistListCompleted: true,
  tutorialPlaylistDetailCompleted: true,
};

/**
 * Sets a test run's configuration and starts its app state: the defaults above with `overrides` on top,
 * each field going to the record it belongs to. Gives the frozen configuration.
 */
export function installAppModel(overrides: Partial<AppModelInit & AppStateInit> = {}): AppModel {
  const config: Record<string, unknown> = { ...testConfig };
  const state: Record<string, unknown> = { ...testState };
  for (const [key, value] of Object.entries(overrides)) (key in testConfig ? config : state)[key] = value;
  startAppState(state as unknown as AppStateInit);
  return setAppConfig(config as unknown as AppModelInit);
}

/** A fresh local store set as the process-wide one; call the result to close it. */
export async function openTestStore(): Promise<() => void> {
  const store = await Store.open(getObjectBoxModel(), { directory: `catalogue-test-${crypto.randomUUID()}` });
  setStore(store);
  return () => {
    setStore(undefined);
    store.close();
  };
}

export type LogLine = [message: string, value: unknown];

/** Collects debug-log lines until `restore` is called. */
export function captureDebugLog(): { lines: LogLine[]; restore: () => void; messages: () => string[] } {
  const lines: LogLine[] = [];
  const previous = setDebugLogSink((message, value) => lines.push([message, value]));
  return { lines, restore: () => setDebugLogSink(previous), messages: () => lines.map(([m]) => m) };
}

export class FakeFileStorage implements FileStorage {
  readonly requested: string[] = [];
  readonly files = new Map<string, string>();

  getDownloadUrl(path: string): Promise<string> {
    this.requested.push(path);
    const url = this.files.get(path);
    return url === undefined
      ? Promise.reject(new FileStorageError(path, "storage/object-not-found"))
      : Promise.resolve(url);
  }
}

export class FakeHttp implements Http {
  readonly requested: string[] = [];
  readonly replies = new Map<string, { status: number; body: string } | Error>();

  reply(url: string, body: unknown, status = 200): void {
    this.replies.set(url, { status, body: typeof body === "string" ? body : JSON.stringify(body) });
  }

  get(url: string): Promise<HttpResponse> {
    this.requested.push(url);
    const reply = this.replies.get(url);
    if (reply === undefined) return Promise.reject(new HttpError(404, url));
    if (reply instanceof Error) return Promise.reject(reply);
    if (reply.status < 200 || reply.status > 299) return Promise.reject(new HttpError(reply.status, url));
    const { status, body } = reply;
    return Promise.resolve({
      status,
      text: () => Promise.resolve(body),
      json: () => Promise.resolve().then(() => JSON.parse(body) as unknown),
      bytes: ({ maxBytes = Number.POSITIVE_INFINITY } = {}) => {
        const bytes = new TextEncoder().encode(body);
        return bytes.length > maxBytes
          ? Promise.reject(new HttpBodyTooLargeError(url, maxBytes))
          : Promise.resolve(bytes);
      },
    });
  }
}

export class FakeMusicService implements MusicService {
  readonly looked: string[] = [];
  readonly artists = new Map<string, SpotifyArtist | Error>();
  readonly tracks = new Map<string, SpotifyTrack | Error>();
  available = true;

  getArtist(id: string): Promise<SpotifyArtist> {
    this.looked.push(id);
    const artist = this.artists.get(id);
    if (artist === undefined) return Promise.reject(new MusicServiceError(`no artist ${id}`));
    return artist instanceof Error ? Promise.reject(artist) : Promise.resolve(artist);
  }

  getTrack(id: string): Promise<SpotifyTrack> {
    this.looked.push(id);
    const track = this.tracks.get(id);
    if (track === undefined) return Promise.reject(new MusicServiceError(`no track ${id}`));
    return track instanceof Error ? Promise.reject(track) : Promise.resolve(track);
  }
}

export interface CapturedReport {
  readonly error: unknown;
  readonly stack: string | undefined;
  readonly reason: string | undefined;
  readonly fatal: boolean;
}

/** Keeps every crash report, quietly. */
export class CapturingCrashReporter implements CrashReporter {
  readonly reports: CapturedReport[] = [];

  recordError(error: unknown, stack: string | undefined, options: { reason?: string; fatal: boolean }) {
    this.reports.push({ error, stack, reason: options.reason, fatal: options.fatal });
    return Promise.resolve();
  }

  reasons(): (string | undefined)[] {
    return this.reports.map((r) => r.reason);
  }
}

/** How many records the process-wide list of each stored kind of the catalogue file holds, by file key. */
export function fileKindCounts(catalogue: Catalogue = getCatalogue()): Record<string, number> {
  const lists = catalogue as unknown as Record<string, readonly unknown[]>;
  return Object.fromEntries(
    fileKinds.filter((k) => k.fileRows !== "ignored").map((k) => [k.fileKey, lists[k.list]!.length]),
  );
}

/** Puts `lists` in the catalogue for a test, every other list emptied, in one change. */
export function setTestCatalogue(lists: Partial<Catalogue> = {}): void {
  updateCatalogue({ ...emptyCatalogue(), ...lists });
}

/** A stand-in for the catalogue load worker, to stub in as the global `Worker`; the test speaks for it. */
export interface ScriptedWorker {
  readonly Worker: new () => unknown;
  /** Messages from the worker, as the page gets them: structured clones, without classes. */
  send(...messages: WorkerMessage[]): void;
  /** The worker fails as a script error makes it. */
  crash(message?: string): void;
  terminated(): boolean;
}

/** A worker that answers the load request with `opening` (or fails to start), then waits for `send`. */
export function scriptedWorker(opening: WorkerMessage[] | "fails to load" = []): ScriptedWorker {
  let started: { onmessage: ((e: MessageEvent) => void) | null; onerror: ((e: ErrorEvent) => void) | null };
  let stopped = false;
  const crash = (message = "") =>
    started.onerror?.({ message, preventDefault: () => {} } as unknown as ErrorEvent);
  const send = (...messages: WorkerMessage[]) => {
    for (const data of structuredClone(messages)) started.onmessage?.({ data } as MessageEvent);
  };
  class Worker {
    onmessage: ((e: MessageEvent) => void) | null = null;
    onerror: ((e: ErrorEvent) => void) | null = null;
    constructor() {
      started = this;
    }
    postMessage(): void {
      queueMicrotask(() => (opening === "fails to load" ? crash() : send(...opening)));
    }
    terminate(): void {
      stopped = true;
    }
  }
  return { Worker, send, crash, terminated: () => stopped };
}
