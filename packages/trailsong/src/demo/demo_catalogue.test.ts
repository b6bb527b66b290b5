/*
 * Guards the demo data in two ways. The first group checks the source modules against each other
 * and against the served JSON file: markers, chord diagrams and record references. The second
 * group sends that same file through the real catalogue load, with fake storage, HTTP and music
 * services and a local document database, and compares the resulting process-wide lists with the
 * counts the demo declares.
 */
import { readFileSync } from "node:fs";
import { getCatalogue } from "verselet/catalogue/catalogue_state";
import { RequestDataBloc } from "verselet/catalogue/request_data/request_data_bloc";
import { StorageRepository } from "verselet/catalogue/storage_repository";
import { LocalDocumentDb } from "verselet/platform/local/local_document_db";
import {
  CapturingCrashReporter,
  captureDebugLog,
  FakeFileStorage,
  FakeHttp,
  FakeMusicService,
  fileKindCounts,
  installAppModel,
  openTestStore,
} from "verselet/testing/catalogue_test_support";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoCatalogueFile, demoCatalogueText } from "../../../../scripts/write_demo_catalogue";
import { DEMO_APP_ID, demoCatalogue, demoCatalogueCounts } from "./demo_catalogue";
import { demoChordEntries } from "./demo_chords";
import { demoCloudSeed, demoNotificationCount } from "./demo_cloud";
import { demoSongs } from "./demo_songs";

type Row = Record<string, unknown>;

describe("demo catalogue", () => {
  it("matches the catalogue file the app serves (run scripts/write_demo_catalogue.ts after a change)", () => {
    // Compares the exact text, so even a change of formatting or key order requires the file to be
    // written again.
    expect(readFileSync(demoCatalogueFile, "utf8")).toBe(demoCatalogueText());
  });

  it("has at least 30 songs whose lyrics use every chord-markup marker", () => {
    expect(demoSongs.length).toBeGreaterThanOrEqual(30);
    const all = demoSongs.map((s) => s.lyrics).join("\n");
    // The second argument of expect names the missing marker when one fails, as the joined lyrics
    // are too long to read in a report.
    for (const marker of ["##", "@@", "]|", "]_[", "]__[", "]___[", "]____[", "]_____[", "/", "."]) {
      expect(all, marker).toContain(marker);
    }
    // The next three checks need context that a plain search cannot give: a slash inside a chord's
    // brackets, a dot inside them, and a bar that does not directly follow a closing bracket.
    expect(all).toMatch(/\[[^\]]+\/[^\]]+\]/);
    expect(all).toMatch(/\[[^\]]+\.[^\]]+\]/);
    expect(all).toMatch(/[^\]]\|/);
  });

  it("has a diagram for every chord the songs use, and every diagram id they name", () => {
    // One chord name may have several diagrams, so each name maps to a list of ids.
    const byName = new Map<string, string[]>();
    for (const entry of demoChordEntries) {
      const name = entry.chord_name as string;
      byName.set(name, [...(byName.get(name) ?? []), entry.chord_uuid as string]);
    }
    for (const song of demoSongs) {
      for (const [, chord] of song.lyrics.matchAll(/\[([^\]]*)\]/g)) {
        // The part before the dot is the chord name and the part after it, if there is one, a
        // diagram id. The id must belong to that same name, not just exist somewhere.
        const [name, id] = chord!.split(".");
        expect(byName.has(name!), `${song.title}: ${chord}`).toBe(true);
        if (id) expect(byName.get(name!), `${song.title}: ${chord}`).toContain(id);
      }
    }
  });

  it("names only records that exist", () => {
    // Rows marked deleted do not count as existing, so a live song that refers to one fails.
    const kept = (rows: Row[]) => new Set(rows.filter((r) => r.deleted !== true).map((r) => r.uuid));
    const refs: [string, Row[]][] = [
      ["lyricsAuthorsId", demoCatalogue.lyricsAuthors],
      ["musicAuthorsId", demoCatalogue.musicAuthors],
      ["artistsId", demoCatalogue.artists],
      ["musicalEditionsId", demoCatalogue.musicalEditions],
      ["tracksId", demoCatalogue.tracks],
      ["categoriesId", demoCatalogue.categories],
      ["tagsId", demoCatalogue.tags],
    ];
    // Only songs whose deleted field is the boolean false are checked. The two extra rows of the
    // catalogue, one withdrawn and one with a text mark, have no id lists to loop over.
    for (const song of demoCatalogue.songs.filter((s) => s.deleted === false)) {
      for (const [key, rows] of refs) {
        const known = kept(rows);
        for (const id of song[key] as string[]) expect(known.has(id), `${song.uuid} ${key} ${id}`).toBe(true);
      }
    }
  });
});

describe("demo data through the catalogue load", () => {
  let closeStore: () => void;
  let log: ReturnType<typeof captureDebugLog>;
  let cloud: LocalDocumentDb;

  beforeEach(async () => {
    closeStore = await openTestStore();
    log = captureDebugLog();
    installAppModel({ appId: DEMO_APP_ID });
    // A random database name gives each test its own seeded copy, untouched by earlier runs.
    cloud = new LocalDocumentDb({ databaseName: `demo-${crypto.randomUUID()}`, seed: demoCloudSeed });
  });

  afterEach(async () => {
    log.restore();
    closeStore();
    await cloud.close();
  });

  it("fills the process-wide lists with the demo's counts", async () => {
    const files = new FakeFileStorage();
    // The load is expected to ask storage for the path built from the app id, get this address,
    // and fetch it from the fake HTTP service, which answers with the served file itself.
    files.files.set(`jsonApp/${DEMO_APP_ID}.json`, "https://app.example/catalogue.json");
    const http = new FakeHttp();
    http.reply("https://app.example/catalogue.json", readFileSync(demoCatalogueFile, "utf8"));
    const reporter = new CapturingCrashReporter();
    const music = new FakeMusicService();
    // With the music service unavailable, the load must still reach its final state.
    music.available = false;
    const storage = new StorageRepository(cloud, files, http, music, {
      crashReporter: reporter,
    });
    const bloc = new RequestDataBloc({ downloadPlaylist: async () => {} }, storage, {
      downloadUserSongs: async () => ({}),
      createOrUpdateSong: async () => undefined,
    });
    bloc.performDownloadSongs("");
    // The download is started without a promise to await, so the test waits for the bloc to go
    // idle before it reads the state.
    await bloc.idle();
    expect(bloc.state.kind).toBe("DownloadedRequestDataState");
    expect(fileKindCounts()).toEqual(demoCatalogueCounts);
    // Sorted because the order is not under test. The catalogue file's own "file-notification"
    // must be absent: these four come from the cloud seed.
    expect(
      getCatalogue()
        .notifications.map((n) => n.uuid)
        .sort(),
    ).toEqual(["christmas", "events", "new-songs", "welcome"]);
    expect(getCatalogue().notifications).toHaveLength(demoNotificationCount);
    expect(getCatalogue().chordtabs).toHaveLength(demoChordEntries.length);
    expect(getCatalogue().chordtabs.find((c) => c.chordName === "F")?.tab).toBe("1 3 3 2 1 1,1 6 1");
    // Copied before sorting, since sort works in place and would reorder the shared list.
    expect([...getCatalogue().newSongs].sort()).toEqual([
      "song-bella-ciao",
      "song-down-by-the-riverside",
      "song-sentiero-di-montagna",
    ]);
    expect(getCatalogue().appDataExtendedModel.discountCode).toBe("TRAIL10");
    expect(log.messages()).not.toContain("Error on parse json: ");
    // Every demo row has a uuid of its own, and nothing fails on the way.
    expect(reporter.reports).toEqual([]);
  });
});
