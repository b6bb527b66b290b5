// Test-only page: the catalogue load with the embedded local backend, wired as the app wires it
// (services → StorageRepository → RequestDataBloc), with its results exposed on `window` for browser tests
// and the download benchmark. In a worker the file's fetch, parse and store write are not timed apart.

import { appConfig } from "verselet/app_state/app_model";
import { setInternetConnected } from "verselet/app_state/app_state";
import { fileKinds } from "verselet/catalogue/catalogue_kinds";
import { isNotDeleted, isShownEvent } from "verselet/catalogue/catalogue_loader";
import { getCatalogue, subscribeCatalogue } from "verselet/catalogue/catalogue_state";
import { DatabaseRepository } from "verselet/catalogue/database_repository";
import { getObjectBoxModel } from "verselet/catalogue/objectbox.g";
import { RequestDataBloc } from "verselet/catalogue/request_data/request_data_bloc";
import { StorageRepository } from "verselet/catalogue/storage_repository";
import { setStore } from "verselet/catalogue/store_handle";
import { setDebugLogSink } from "verselet/platform/debug_log";
import type { Http, HttpGetOptions, HttpResponse } from "verselet/platform/http";
import { Store } from "verselet/platform/objectbox/store";
import { createCloudServices } from "verselet/platform/services";
import type { DataMap } from "verselet/records/data_reader";
import { fileKindCounts, installAppModel } from "verselet/testing/catalogue_test_support";
import { DEMO_APP_ID } from "../src/demo/demo_catalogue";
import { demoCloudSeed } from "../src/demo/demo_cloud";

export interface DownloadRun {
  states: string[];
  counts: Record<string, number>;
  logs: string[];
  /** The reasons of the crash reports sent during the load. */
  reports: string[];
  /** Milliseconds spent in each part of the load. */
  timings: Record<string, number>;
}

const params = new URLSearchParams(location.search);
const storeName = params.get("store") ?? "download-test-store";
const logs: string[] = [];
const reports: string[] = [];
setDebugLogSink((message) => logs.push(message));

const timings: Record<string, number> = {};
const add = (key: string, ms: number) => {
  timings[key] = (timings[key] ?? 0) + ms;
};

/** Times the fetch and the JSON decode of every reply. */
class TimedHttp implements Http {
  constructor(private readonly inner: Http) {}
  async get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
    const start = performance.now();
    const reply = await this.inner.get(url, options);
    add("fetch", performance.now() - start);
    return {
      status: reply.status,
      text: () => reply.text(),
      json: async () => {
        const t = performance.now();
        try {
          return await reply.json();
        } finally {
          add("parse", performance.now() - t);
        }
      },
      bytes: () => reply.bytes(),
    };
  }
}

const readSpan = { start: Number.POSITIVE_INFINITY, end: 0 };
const putSpan = { start: Number.POSITIVE_INFINITY, end: 0 };

/** Times every store replace and read. */
function timedDatabase(): DatabaseRepository {
  return new Proxy(new DatabaseRepository(), {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver) as unknown;
      if (typeof value !== "function" || typeof key !== "string") return value;
      const put = key.startsWith("put");
      return async (...args: unknown[]) => {
        const start = performance.now();
        try {
          return await (value as (...a: unknown[]) => Promise<unknown>).apply(target, args);
        } finally {
          const end = performance.now();
          // The catalogue kinds are written with overlaps (a replace builds while the one before commits) and
          // read side by side: each phase costs the span from its first call to its last. The notifications
          // are written later, on their own.
          if (key === "putNotifications") add("put", end - start);
          else {
            const span = put ? putSpan : readSpan;
            span.start = Math.min(span.start, start);
            span.end = Math.max(span.end, end);
          }
        }
      };
    },
  });
}

async function setUp() {
  installAppModel({ appId: DEMO_APP_ID });
  setStore(await Store.open(getObjectBoxModel(), { directory: storeName }));
  const services = await createCloudServices({
    localSeed: demoCloudSeed,
    localDatabaseName: `${storeName}-cloud`,
  });
  const storage = new StorageRepository(
    services.documentDb,
    services.fileStorage,
    new TimedHttp(services.http),
    services.musicService,
    {
      database: timedDatabase,
      // "?loader=in-process" loads on the page's thread, as where no worker runs; then every part is timed.
      worker: params.get("loader") === "in-process" ? false : undefined,
      crashReporter: {
        recordError: (error, stack, options) => {
          reports.push(options.reason ?? "");
          return services.crashReporter.recordError(error, stack, options);
        },
      },
    },
  );
  const bloc = new RequestDataBloc(
    { downloadPlaylist: async () => {} },
    storage,
    { downloadUserSongs: async () => ({}), createOrUpdateSong: async () => undefined },
    { database: timedDatabase },
  );
  return bloc;
}

const ready = setUp();

async function run(options: { offline?: boolean } = {}): Promise<DownloadRun> {
  const bloc = await ready;
  setInternetConnected(navigator.onLine && !options.offline);
  logs.length = 0;
  reports.length = 0;
  for (const key of Object.keys(timings)) delete timings[key];
  const states: string[] = [];
  const subscription = bloc.listen((s) => states.push(s.kind));
  const start = performance.now();
  // When the pages first see songs other than those in memory: the download's snapshot, or on a cold
  // start the stored catalogue.
  const before = getCatalogue().appSongs;
  const stop = subscribeCatalogue((catalogue) => {
    if (catalogue.appSongs === before || timings.shown !== undefined) return;
    add("shown", performance.now() - start);
  });
  bloc.performDownloadSongs("");
  await bloc.idle();
  stop();
  add("total", performance.now() - start);
  for (const [key, span] of [
    ["put", putSpan],
    ["read", readSpan],
  ] as const) {
    add(key, Math.max(0, span.end - span.start));
    span.start = Number.POSITIVE_INFINITY;
    span.end = 0;
  }
  subscription.cancel();
  return {
    states,
    logs: [...logs],
    reports: [...reports],
    timings: { ...timings },
    counts: {
      ...fileKindCounts(),
      notifications: getCatalogue().notifications.length,
      chordtabs: getCatalogue().chordtabs.length,
      newSongs: getCatalogue().newSongs.length,
    },
  };
}

/** JSON.parse of the same file, for comparison with the whole load. */
async function parseOnly(url: string): Promise<{ parse: number; bytes: number }> {
  const text = await (await fetch(url)).text();
  const start = performance.now();
  JSON.parse(text);
  return { parse: performance.now() - start, bytes: text.length };
}

/** The row rules and record factories alone over the same file: the "filter and map" share of a load. */
async function mapOnly(url: string): Promise<{ map: number; records: number }> {
  const file = (await (await fetch(url)).json()) as Record<string, DataMap[]>;
  const start = performance.now();
  const now = new Date();
  let records = 0;
  for (const { fileKey: key, fileRows: rule, record } of fileKinds) {
    if (rule === "ignored") continue;
    const rows = file[key] ?? [];
    const kept =
      rule === "shownEvents"
        ? rows.filter((r) => isShownEvent(r, appConfig().appId, now))
        : rows.filter(isNotDeleted);
    records += kept.map(record.fromData).length;
  }
  return { map: performance.now() - start, records };
}

declare global {
  interface Window {
    downloadTest?: { run: typeof run; parseOnly: typeof parseOnly; mapOnly: typeof mapOnly };
  }
}

window.downloadTest = { run, parseOnly, mapOnly };
void ready.then(() => {
  document.getElementById("status")!.textContent = "ready";
});
