// Builds a synthetic catalogue file of realistic size for benchmarks and load tests.
// `npx tsx scripts/generate_catalogue.ts [songCount] [seed]` writes bench-data/catalogue-<songCount>.json.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export type CatalogueRow = Record<string, unknown>;

/**
 * The lists refer to each other by uuid: songs to authors, artists, editions, tracks, categories
 * and tags, and tracks to artists and labels.
 */
export interface CatalogueFile {
  artists: CatalogueRow[];
  categories: CatalogueRow[];
  discolabels: CatalogueRow[];
  lyricsAuthors: CatalogueRow[];
  musicAuthors: CatalogueRow[];
  musicalEditions: CatalogueRow[];
  notification: CatalogueRow[];
  songs: CatalogueRow[];
  tags: CatalogueRow[];
  tracks: CatalogueRow[];
  events: CatalogueRow[];
}

/**
 * Without a fixed now the dates follow the clock, so a repeatable file needs both the seed and
 * now.
 */
export interface GenerateOptions {
  /** The app whose events are shown; others' events are generated too. */
  appId?: string;
  /** Reference time for dates and event windows (ms since the epoch). */
  now?: number;
}

const DAY = 86_400_000;

/** Small seeded generator (mulberry32) so a seed always gives the same file. */
function rng(seed: number): () => number {
  // Reduces the seed to an unsigned 32-bit integer, so -1 becomes 4294967295 and fractions are
  // dropped.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(next() * n)
    // stays within 0 and n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * "ce" is listed twice, so it is drawn twice as often as the other syllables.
 */
const SYLLABLES = [
  "la",
  "ve",
  "ro",
  "sol",
  "mi",
  "can",
  "to",
  "lu",
  "ce",
  "pa",
  "ce",
  "mar",
  "no",
  "te",
  "cie",
  "lo",
];
const WORDS = [
  "morning",
  "river",
  "light",
  "road",
  "home",
  "field",
  "wind",
  "song",
  "heart",
  "stone",
  "rain",
  "valley",
  "sole",
  "mare",
  "strada",
  "notte",
  "cielo",
  "fiore",
  "camino",
  "luna",
  "tierra",
  "viento",
  "canción",
  "fuego",
];
const CHORDS = [
  "C",
  "G",
  "Am",
  "F",
  "D",
  "Em",
  "E",
  "A",
  "Dm",
  "Bb",
  "G7",
  "C/E",
  "D/F#",
  "Asus4",
  "Cmaj7",
  "F#m",
];
const FIRST_NAMES = ["Anna", "Marco", "Lucía", "John", "Giulia", "Pedro", "Clara", "Luca", "Sofia", "Tomás"];
const LAST_NAMES = [
  "Rossi",
  "García",
  "Bianchi",
  "Smith",
  "Moreno",
  "Ferri",
  "López",
  "Greco",
  "Brown",
  "Conti",
];

/**
 * Has the shape of a version 4 UUID, with the fixed 4 and one of 8, 9, a or b, but is drawn from
 * the seeded generator so that ids repeat with the seed.
 */
function uuidFrom(next: () => number): string {
  const hex = (n: number) =>
    Array.from({ length: n }, () =>
      Math.floor(next() * 16)
        .toString(16)
        .toLowerCase(),
    ).join("");
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${"89ab"[Math.floor(next() * 4)]}${hex(3)}-${hex(12)}`;
}

function pick<T>(next: () => number, list: readonly T[]): T {
  return list[Math.floor(next() * list.length)] as T;
}

/**
 * Returns 1 to max distinct values in the order drawn, and none for an empty list. The cap at the
 * list's length lets the loop end, which also requires that the list holds no duplicates.
 */
function pickSome<T>(next: () => number, list: readonly T[], max: number): T[] {
  const count = Math.min(list.length, 1 + Math.floor(next() * max));
  const out = new Set<T>();
  while (out.size < count) out.add(pick(next, list));
  return [...out];
}

function sentence(next: () => number, words: number): string {
  return Array.from({ length: words }, () => pick(next, WORDS)).join(" ");
}

/** One lyric line with chords placed before syllables, in the app's chord markup. */
function chordLine(next: () => number): string {
  // Four to eight words per line.
  const words = 4 + Math.floor(next() * 5);
  const parts: string[] = [];
  for (let i = 0; i < words; i++) {
    const word = next() < 0.5 ? pick(next, WORDS) : pick(next, SYLLABLES) + pick(next, SYLLABLES);
    // About a third of the words get a chord directly in front, as in "[Am]river".
    parts.push(next() < 0.35 ? `[${pick(next, CHORDS)}]${word}` : word);
  }
  return parts.join(" ");
}

function songLyrics(next: () => number, lines: number): string {
  const out: string[] = [];
  for (let i = 0; i < lines; i++) {
    // Drawn for blank lines too. The bands give roughly 20% "##" lines, 3% "@@" lines, 4% chords
    // only, 3% lines with bars, and the rest ordinary lines.
    const r = next();
    // Every tenth line is blank, at indexes 9, 19, 29 and so on, so a song of 36 lines has three.
    if (i % 10 === 9) out.push("");
    else if (r < 0.2) out.push(`## ${chordLine(next)}`);
    else if (r < 0.23) out.push(`@@ ${sentence(next, 4)}`);
    else if (r < 0.27) out.push(`[${pick(next, CHORDS)}]_[${pick(next, CHORDS)}]__[${pick(next, CHORDS)}]`);
    else if (r < 0.3) out.push(`[${pick(next, CHORDS)}]|${sentence(next, 3)} | [G.12]${pick(next, WORDS)}`);
    else out.push(chordLine(next));
  }
  return out.join("\n");
}

function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}

/** The whole catalogue file: every list, with deleted rows and events of other apps mixed in. */
export function generateCatalogue(
  songCount: number,
  seed: number,
  options: GenerateOptions = {},
): CatalogueFile {
  // All lists draw from this one sequence, so the order of the calls is part of the result:
  // adding, removing or moving a draw changes everything generated after it.
  const next = rng(seed);
  const appId = options.appId ?? "TrailsongDemoApp0001";
  const now = options.now ?? Date.now();
  const stamp = () => {
    // A whole number of days, 0 to 899, before now. Creation and update are drawn independently,
    // so an update can be earlier than the creation.
    const ms = now - Math.floor(next() * 900) * DAY;
    // Both date forms the catalogue carries: ISO text and a timestamp map.
    return next() < 0.5 ? isoAt(ms) : { _seconds: Math.floor(ms / 1000), _nanoseconds: 0 };
  };
  // Gives three shapes: about 2% are deleted, and the rest split evenly between an explicit false
  // and no field at all.
  const deleted = () => (next() < 0.02 ? { deleted: true } : next() < 0.5 ? { deleted: false } : {});
  const base = () => ({ uuid: uuidFrom(next), created_at: stamp(), updated_at: stamp(), ...deleted() });

  // Numbering starts at 1, so the fixed texts "Category 1", "Edition 1" and "Tag 1" on the songs
  // name real rows.
  const named = (count: number, label: string, withUrl: boolean) =>
    Array.from({ length: count }, (_, i) => ({
      ...base(),
      description: `${label} ${i + 1}`,
      ...(withUrl ? { url: `https://example.org/${label.toLowerCase()}/${i + 1}` } : {}),
    }));
  // Ten first and ten last names make only 100 pairs, so names repeat in large catalogues and the
  // uuid tells people apart.
  const people = (count: number) =>
    Array.from({ length: count }, () => ({
      ...base(),
      first_name: pick(next, FIRST_NAMES),
      last_name: pick(next, LAST_NAMES),
      url: "",
    }));

  // One artist per ten songs but at least five: 50 songs give 5, 10,000 give 1,000.
  const artists = Array.from({ length: Math.max(5, Math.ceil(songCount / 10)) }, (_, i) => ({
    ...base(),
    description: `${pick(next, FIRST_NAMES)} ${pick(next, LAST_NAMES)} ${i + 1}`,
    url_web_site: "https://example.org/artist",
    url_facebook: "",
    url_instagram: "",
    url_youtube: "https://www.youtube.com/@example",
    url_spotify: "",
    biography: sentence(next, 40),
  }));
  const categories = named(20, "Category", false);
  const tags = named(40, "Tag", true);
  const discolabels = named(15, "Label", true);
  const musicalEditions = named(10, "Edition", false);
  const lyricsAuthors = people(Math.max(5, Math.ceil(songCount / 8)));
  const musicAuthors = people(Math.max(5, Math.ceil(songCount / 8)));
  // Deleted rows are not filtered out, so tracks and songs can link to a row marked as deleted.
  const uuids = (rows: CatalogueRow[]) => rows.map((r) => r.uuid as string);
  const artistIds = uuids(artists);
  const labelIds = uuids(discolabels);

  // Three tracks for every two songs, rounded up. They need the artist and label ids, so those
  // lists come first.
  const tracks = Array.from({ length: Math.ceil(songCount * 1.5) }, (_, i) => ({
    ...base(),
    primary: i % 3 === 0,
    title: sentence(next, 3),
    year: 1950 + Math.floor(next() * 75),
    url_audio: "",
    url_youtube: "https://www.youtube.com/watch?v=aaaaaaaaaaa",
    url_applemusic: "",
    url_instrumental: "",
    url_lyrics_video: "",
    url_official_video: "",
    url_other_content: "",
    artistsId: pickSome(next, artistIds, 2),
    discolabelsId: pickSome(next, labelIds, 1),
  }));

  const lyricsAuthorIds = uuids(lyricsAuthors);
  const musicAuthorIds = uuids(musicAuthors);
  const editionIds = uuids(musicalEditions);
  const trackIds = uuids(tracks);
  const categoryIds = uuids(categories);
  const tagIds = uuids(tags);
  // Built after each list it links to. The ids are picked separately from the description texts,
  // so the two need not agree.
  const songs = Array.from({ length: songCount }, (_, i) => ({
    ...base(),
    title: `${sentence(next, 2 + Math.floor(next() * 3))} ${i + 1}`,
    lyrics: songLyrics(next, 36 + Math.floor(next() * 9)),
    author_notes: sentence(next, 20),
    song_notes: sentence(next, 10),
    url_author_video: "",
    url_tutorial_video: "",
    extended_description: sentence(next, 15),
    lyrics_authors_description: `${pick(next, FIRST_NAMES)} ${pick(next, LAST_NAMES)}`,
    music_authors_description: `${pick(next, FIRST_NAMES)} ${pick(next, LAST_NAMES)}`,
    artists_description: `${pick(next, FIRST_NAMES)} ${pick(next, LAST_NAMES)}`,
    musical_editions_description: "Edition 1",
    categories_description: "Category 1",
    tags_description: "Tag 1",
    tracks_description: "",
    lyricsAuthorsId: pickSome(next, lyricsAuthorIds, 2),
    musicAuthorsId: pickSome(next, musicAuthorIds, 2),
    artistsId: pickSome(next, artistIds, 2),
    musicalEditionsId: pickSome(next, editionIds, 1),
    tracksId: pickSome(next, trackIds, 2),
    categoriesId: pickSome(next, categoryIds, 2),
    tagsId: pickSome(next, tagIds, 3),
    bpm_song: String(60 + Math.floor(next() * 100)),
    key_song: pick(next, CHORDS),
    time_song: pick(next, ["4/4", "3/4", "6/8"]),
    files: next() < 0.1 ? [{ name: "score.pdf", url: "https://example.org/score.pdf" }] : [],
  }));

  const otherApp = "OtherMakerApp0000002";
  // The 60 events go through the six cases ten times, which guarantees each case whatever the
  // seed.
  const events = Array.from({ length: 60 }, (_, i) => {
    const kind = i % 6; // 0-2 shown, 3 other app, 4 expired, 5 not yet valid
    // Case 5 opens ten days after now; the others opened thirty days before.
    const from = kind === 5 ? now + 10 * DAY : now - 30 * DAY;
    // Case 4 closed yesterday; the others stay open for sixty more days, which leaves case 5 a
    // window of fifty.
    const to = kind === 4 ? now - DAY : now + 60 * DAY;
    return {
      ...base(),
      title: `Event ${i + 1}`,
      description: sentence(next, 12),
      date_time: isoAt(now + (i - 20) * DAY),
      address: "Via Roma 1",
      city: "Milano",
      municipality: "Milano",
      zip_code: "20100",
      province: "MI",
      country: "Italia",
      location: "Teatro",
      type: "concert",
      type_of_access: "free",
      ticket_url: "",
      other_url: "",
      apps_id: kind === 3 ? [otherApp] : [appId, otherApp],
      valid_from: isoAt(from),
      valid_to: isoAt(to),
      files: [],
    };
  });

  const notification = Array.from({ length: 5 }, (_, i) => ({ ...base(), title: `Ignored ${i}`, appId }));

  return {
    artists,
    categories,
    discolabels,
    lyricsAuthors,
    musicAuthors,
    musicalEditions,
    notification,
    songs,
    tags,
    tracks,
    events,
  };
}

/**
 * Passes no reference time, so a seed repeats the ids and texts while the dates move with the day
 * of the run.
 */
function main(): void {
  const songCount = Number(process.argv[2] ?? 10_000);
  const seed = Number(process.argv[3] ?? 1);
  // Text that is not a number becomes NaN and is rejected here too, before anything is written.
  if (!Number.isInteger(songCount) || songCount < 1)
    throw new Error(`songCount must be a positive integer, got ${process.argv[2]}`);
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
  const dir = join(root, "bench-data");
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `catalogue-${songCount}.json`);
  const text = JSON.stringify(generateCatalogue(songCount, seed));
  writeFileSync(file, text);
  // Counts UTF-16 units, so the accented letters make the file on disk slightly larger than the
  // figure shown.
  console.log(`${file}: ${(text.length / 1e6).toFixed(1)} MB`);
}

// Runs only when the script is started directly; the benchmark and the tests import this module
// and must not write a file by doing so.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
