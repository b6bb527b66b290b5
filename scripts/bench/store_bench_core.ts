// The store benchmark proper, free of Node APIs so the same code runs in Node (fake-indexeddb) and
// in Chromium. It times replacing and reloading the whole catalogue through DatabaseRepository
// against keeping the same records as plain objects in a plain IndexedDB object store.
import { Builder, ByteBuffer } from "flatbuffers";
import { deleteDB, openDB } from "idb";
import { DatabaseRepository } from "../../packages/verselet/src/catalogue/database_repository";
import { getObjectBoxModel } from "../../packages/verselet/src/catalogue/objectbox.g";
import { setStore } from "../../packages/verselet/src/catalogue/store_handle";
import type { EntityClass, EntityDefinition } from "../../packages/verselet/src/platform/objectbox/model";
import { forEachTable } from "../../packages/verselet/src/platform/objectbox/page";
import { PAGES_STORE, pageRange } from "../../packages/verselet/src/platform/objectbox/schema";
import { Store } from "../../packages/verselet/src/platform/objectbox/store";
import { ArtistModel } from "../../packages/verselet/src/records/artist_model";
import { CategoryModel } from "../../packages/verselet/src/records/category_model";
import type { DataMap } from "../../packages/verselet/src/records/data_reader";
import { DiscolabelModel } from "../../packages/verselet/src/records/discolabel_model";
import { EventModel } from "../../packages/verselet/src/records/event_model";
import { LyricsAuthorModel } from "../../packages/verselet/src/records/lyrics_author_model";
import { MusicAuthorModel } from "../../packages/verselet/src/records/music_author_model";
import { MusicalEditionModel } from "../../packages/verselet/src/records/musical_edition_model";
import { NotificationModel } from "../../packages/verselet/src/records/notification_model";
import { PlaylistModel } from "../../packages/verselet/src/records/playlist_model";
import { SongModel } from "../../packages/verselet/src/records/song_model";
import { TagModel } from "../../packages/verselet/src/records/tag_model";
import { Timestamp } from "../../packages/verselet/src/records/timestamp";
import { TrackModel } from "../../packages/verselet/src/records/track_model";

/**
 * Raw rows by list name; a list that is absent counts as empty during the benchmark.
 */
export type Catalogue = Record<string, DataMap[]>;

/**
 * One record kind as both sides need it. The list name is the key into the catalogue and also the
 * name of the plain object store, so it must be unique among the kinds.
 */
type RepoKind = {
  list: string;
  put: (repo: DatabaseRepository, maps: DataMap[]) => Promise<void>;
  getAll: (repo: DatabaseRepository) => Promise<unknown[]>;
  fromData: (map: DataMap) => object;
};

/**
 * The name is the suffix of two repository methods looked up at run time: "Songs" leads to
 * putSongs and getAllSongs. The casts hide a misspelt suffix from the compiler, so it shows up as
 * a TypeError when the method is called.
 */
function kind(list: string, name: string, fromData: (map: DataMap) => object): RepoKind {
  return {
    list,
    put: (repo, maps) =>
      (repo[`put${name}` as keyof DatabaseRepository] as (m: DataMap[]) => Promise<void>).call(repo, maps),
    getAll: (repo) =>
      (repo[`getAll${name}` as keyof DatabaseRepository] as () => Promise<unknown[]>).call(repo),
    fromData,
  };
}

/**
 * In the Chromium run this object comes back through page.evaluate, so it has to stay plain
 * serialisable data.
 */
export interface StoreBenchFigures {
  environment: string;
  songs: number;
  /**
   * Input rows over all kinds. With 10,000 generated songs that makes 28,745: the file's lists add
   * up to 28,645 and the made-up notifications and playlists add 50 each.
   */
  records: number;
  /** Medians over the rounds, in milliseconds. */
  replace: { store: number; plain: number; ratio: number };
  /**
   * The ratio is store time over plain time, so a value above 1 means the store was slower.
   */
  reload: { store: number; plain: number; ratio: number };
  /** Where the store's time goes, for the songs alone. */
  songs_ms: { fromData: number; encode: number; decode: number; storedKiB: number };
}

/**
 * Sorts a copy and takes the middle, or the upper of the two middles for an even count: of 5
 * values the third, of 4 also the third. It needs at least one value, so rounds must be 1 or more.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Cloud-side kinds the catalogue file does not carry, in the shape their documents have. */
function cloudRows(count: number): { notifications: DataMap[]; playlists: DataMap[] } {
  // Nothing random here: row 1 gets 1700003600 and 7919, one hour after row 0, so Node and
  // Chromium store equal rows.
  const stamp = (i: number) => new Timestamp(1_700_000_000 + i * 3600, (i * 7919) % 1e9);
  return {
    notifications: Array.from({ length: count }, (_, i) => ({
      uuid: `notification-${i}`,
      appId: "TrailsongDemoApp0001",
      title: `Novità ${i}`,
      body: "Nuove canzoni disponibili nel canzoniere: aggiornate la vostra raccolta.",
      created_at: stamp(i),
      updated_at: stamp(i + 1),
    })),
    playlists: Array.from({ length: count }, (_, i) => ({
      id: `playlist-${i}`,
      name: `Domenica ${i}`,
      appId: "TrailsongDemoApp0001",
      isPlaylistOrdered: i % 2 === 0,
      songsId: Array.from({ length: 20 }, (_, j) => `song-${i}-${j}`),
      created_at: stamp(i),
    })),
  };
}

/**
 * Both sides walk this list in the same order. A list of the file with no entry here, such as the
 * generator's singular "notification", is neither stored nor counted. The factories are passed as
 * bare functions, so they run without their class as this.
 */
const KINDS: RepoKind[] = [
  kind("artists", "Artists", ArtistModel.fromData),
  kind("categories", "Categories", CategoryModel.fromData),
  kind("discolabels", "Discolabels", DiscolabelModel.fromData),
  kind("lyricsAuthors", "LyricsAuthors", LyricsAuthorModel.fromData),
  kind("musicAuthors", "MusicAuthors", MusicAuthorModel.fromData),
  kind("musicalEditions", "MusicalEditions", MusicalEditionModel.fromData),
  kind("songs", "Songs", SongModel.fromData),
  kind("tags", "Tags", TagModel.fromData),
  kind("tracks", "Tracks", TrackModel.fromData),
  kind("events", "Events", EventModel.fromData),
  kind("notifications", "Notifications", NotificationModel.fromData),
  kind("playlists", "Playlists", PlaylistModel.fromData),
];

/**
 * Wall-clock milliseconds until the action's promise settles. Synchronous work in an async
 * callback counts too, and an error passes through to the caller instead of giving a time.
 */
async function time(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

/**
 * Opens both databases, runs the alternating rounds, then takes single-shot breakdowns from the
 * data the last round left behind. The shared store handle belongs to this run until the end, so
 * two runs must not overlap in one process.
 */
export async function runStoreBench(
  file: Catalogue,
  environment: string,
  rounds = 3,
  log: (line: string) => void = console.log,
): Promise<StoreBenchFigures> {
  const kinds = KINDS;
  // The made-up lists come last in the spread, so they replace lists of the same name in the file.
  const catalogue: Catalogue = { ...file, ...cloudRows(50) };
  const rows = (k: RepoKind) => catalogue[k.list] ?? [];
  const records = kinds.reduce((n, k) => n + rows(k).length, 0);
  // The random suffix gives each run its own database names, so it starts from empty databases.
  const tag = Math.random().toString(36).slice(2);

  // The directory doubles as the IndexedDB name that deleteDB removes at the end, so the two
  // strings must stay equal.
  const store = await Store.open(getObjectBoxModel(), { directory: `bench-objectbox-${tag}` });
  // Repositories are created below without being handed a store, so the handle has to be set
  // before the first one.
  setStore(store);
  const plainName = `bench-plain-${tag}`;
  const plain = await openDB(plainName, 1, {
    upgrade(db) {
      // The records carry no key path, so IndexedDB numbers them itself. Clearing a store does not
      // reset that counter; keys keep growing from round to round.
      for (const k of kinds) db.createObjectStore(k.list, { autoIncrement: true });
    },
  });

  const storeReplace = () =>
    (async () => {
      for (const k of kinds) await k.put(new DatabaseRepository(), rows(k));
    })();
  const storeReload = () =>
    (async () => {
      for (const k of kinds) await k.getAll(new DatabaseRepository());
    })();
  // The same records, cloned as they are into one object store per kind.
  const plainReplace = () =>
    (async () => {
      // The factory runs inside the timed part because the store side also starts from raw maps.
      // IndexedDB keeps a structured clone, which drops the class, so a plain reload returns bare
      // objects.
      for (const k of kinds) {
        const built = rows(k).map(k.fromData);
        const tx = plain.transaction(k.list, "readwrite");
        const objects = tx.objectStore(k.list);
        // Requests in one transaction run in order, so the clear takes effect before the puts.
        // They are not awaited singly; tx.done resolves once everything is committed.
        void objects.clear();
        for (const record of built) void objects.put(record);
        await tx.done;
      }
    })();
  const plainReload = () =>
    (async () => {
      for (const k of kinds) await plain.getAll(k.list);
    })();

  const figures = {
    storeReplace: [] as number[],
    plainReplace: [] as number[],
    storeReload: [] as number[],
    plainReload: [] as number[],
  };
  // One warm-up round, then alternate which side goes first.
  for (let round = 0; round <= rounds; round++) {
    // Round 0 is run but not recorded: 3 rounds mean four passes and three values per figure.
    const measured = round > 0;
    // Replace stands before reload on each side, since the reload reads what that replace has just
    // written.
    const pairs: [keyof typeof figures, () => Promise<unknown>][] =
      round % 2 === 0
        ? [
            ["storeReplace", storeReplace],
            ["storeReload", storeReload],
            ["plainReplace", plainReplace],
            ["plainReload", plainReload],
          ]
        : [
            ["plainReplace", plainReplace],
            ["plainReload", plainReload],
            ["storeReplace", storeReplace],
            ["storeReload", storeReload],
          ];
    for (const [name, action] of pairs) {
      const ms = await time(action);
      if (measured) figures[name].push(ms);
    }
  }

  // Breakdown for the songs: factory, encoder and decoder alone.
  const songRows = catalogue.songs ?? [];
  // The generated model maps each class to its own definition, hence the casts to get the song
  // types back.
  const binding = getObjectBoxModel().bindings.get(
    SongModel as EntityClass<unknown>,
  ) as EntityDefinition<SongModel>;
  let songs: SongModel[] = [];
  // The songs built here are the input of the encoding step, so the timed steps must keep this
  // order.
  const fromDataMs = await time(async () => {
    songs = songRows.map(SongModel.fromData);
  });
  // One builder serves all songs, so its buffer grows a few times rather than once per song.
  const fbb = new Builder(4096);
  const encoded: Uint8Array[] = [];
  const encodeMs = await time(async () => {
    for (const song of songs) {
      fbb.clear();
      binding.toFlatBuffer(song, fbb);
      // asUint8Array is a view into the builder's buffer; without the copy the next song would
      // overwrite these bytes.
      encoded.push(fbb.asUint8Array().slice());
    }
  });
  const decodeMs = await time(async () => {
    for (const bytes of encoded) binding.fromFlatBuffer(store, new ByteBuffer(bytes));
  });
  const storedKiB = encoded.reduce((n, b) => n + b.byteLength, 0) / 1024;
  let rawSongs: ArrayBuffer[] = [];
  // Reads the stored pages without decoding them, which separates the cost of IndexedDB from the
  // cost of building songs.
  const rawSongsMs = await time(async () => {
    rawSongs = await store.database().getAll(PAGES_STORE, pageRange("SongModel"));
  });
  const decodeRawMs = await time(async () => {
    for (const page of rawSongs) {
      forEachTable(page, (bytes, position) => {
        // Tables are decoded in place inside the page, so the buffer must be moved to the table's
        // position first.
        const bb = new ByteBuffer(bytes);
        bb.setPosition(position);
        binding.fromFlatBuffer(store, bb);
      });
    }
  });
  log(`  songs stored in ${rawSongs.length} pages`);
  log(`  decode of the tables read back: ${decodeRawMs.toFixed(0)} ms`);
  const perKind: string[] = [];
  // Each kind is timed once, store first, and the figures are logged but not returned.
  for (const k of kinds) {
    const a = await time(() => k.getAll(new DatabaseRepository()));
    const b = await time(() => plain.getAll(k.list));
    perKind.push(`${k.list} ${a.toFixed(0)}/${b.toFixed(0)}`);
  }
  log(`  reload per kind, store/plain ms: ${perKind.join(", ")}`);
  const plainSongsMs = await time(() => plain.getAll("songs"));
  const storeSongsMs = await time(() => new DatabaseRepository().getAllSongs());
  log(
    `  songs reload: raw tables ${rawSongsMs.toFixed(0)} ms, decoded ${storeSongsMs.toFixed(0)} ms, plain ${plainSongsMs.toFixed(0)} ms`,
  );

  // The handle is cleared before the store closes, so no later repository picks up a closed one.
  // Both connections must close before deleteDB, because an open connection blocks the deletion.
  setStore(undefined);
  store.close();
  plain.close();
  await deleteDB(`bench-objectbox-${tag}`);
  await deleteDB(plainName);

  // The ratio starts at 0 and is filled in once both medians exist: 300 ms against 200 ms gives
  // 1.5.
  const replace = { store: median(figures.storeReplace), plain: median(figures.plainReplace), ratio: 0 };
  replace.ratio = replace.store / replace.plain;
  const reload = { store: median(figures.storeReload), plain: median(figures.plainReload), ratio: 0 };
  reload.ratio = reload.store / reload.plain;
  const result: StoreBenchFigures = {
    environment,
    songs: songRows.length,
    records,
    replace,
    reload,
    songs_ms: { fromData: fromDataMs, encode: encodeMs, decode: decodeMs, storedKiB },
  };
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  log(`${environment}: ${result.songs} songs, ${records} records in all, median of ${rounds} rounds`);
  log(
    `  replace all  store ${ms(replace.store)}  plain ${ms(replace.plain)}  ratio ${replace.ratio.toFixed(2)}`,
  );
  log(
    `  reload all   store ${ms(reload.store)}  plain ${ms(reload.plain)}  ratio ${reload.ratio.toFixed(2)}`,
  );
  log(
    `  songs alone: fromData ${ms(fromDataMs)}, encode ${ms(encodeMs)}, decode ${ms(decodeMs)}, ${(storedKiB / 1024).toFixed(1)} MiB of tables`,
  );
  return result;
}
