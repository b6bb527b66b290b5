// The demo catalogue file, as the backend would publish it at "jsonApp/<appId>.json". The copy under
// public/jsonApp/ is written from this module (scripts/write_demo_catalogue.ts) and a test keeps them equal.
import { DEMO_APP_ID, OTHER_APP_ID } from "./demo_app_ids";
import { type DemoSong, demoSongs } from "./demo_songs";

/**
 * Passed on so that a caller of the catalogue, such as its test, can take the app id from the same
 * import.
 */
export { DEMO_APP_ID };

type Row = Record<string, unknown>;

/**
 * Fixed dates rather than the current time: the generated file must come out the same on each run,
 * or the comparison with the served copy would fail.
 */
const created = "2020-01-10T09:00:00Z";
const updated = "2024-01-10T09:00:00Z";
/**
 * The row is spread last, so dates of its own replace these defaults.
 */
const dated = (row: Row): Row => ({ created_at: created, updated_at: updated, ...row });

/**
 * Six rows, of which demoCatalogueCounts expects four to be kept: the one marked deleted and the
 * one whose mark is the text "false" both drop out. The Spotify addresses differ on purpose in
 * form: one with a query, one plain, one empty and one that ends before the id.
 */
const artists: Row[] = [
  {
    uuid: "artist-lantern-singers",
    description: "The Lantern Singers",
    url_web_site: "https://example.org/lantern-singers",
    url_youtube: "https://www.youtube.com/@lanternsingers",
    url_spotify: "https://open.spotify.com/artist/0LanternSingers0000001?si=demo",
    biography: "A community choir that sings hymns, spirituals and carols on winter evenings.",
  },
  {
    uuid: "artist-coro-valle-alta",
    description: "Coro Valle Alta",
    url_web_site: "https://example.org/coro-valle-alta",
    url_facebook: "https://example.org/facebook/corovallealta",
    url_spotify: "https://open.spotify.com/artist/0CoroValleAlta00000002",
    biography: "Coro di montagna nato in un rifugio alpino; canta canzoni popolari e di montagna.",
  },
  {
    uuid: "artist-los-caminantes",
    description: "Los Caminantes del Sur",
    url_instagram: "https://example.org/instagram/loscaminantes",
    url_spotify: "",
    biography: "Grupo de música tradicional que recorre los pueblos con villancicos y canciones de corro.",
  },
  {
    uuid: "artist-trailsong-band",
    description: "Trailsong Folk Band",
    url_web_site: "https://example.org/trailsong-band",
    url_spotify: "https://open.spotify.com/artist/",
    biography:
      "The house band of the app: campfire songs, folk standards and new songs written on the trail.",
  },
  { uuid: "artist-retired", description: "Retired Artist", deleted: true },
  { uuid: "artist-text-flag", description: "Row with a text deletion mark", deleted: "false" },
].map(dated);

/**
 * Builds rows from short tuples of uuid, description and optional address. Without an address the
 * url_web_site-style field is not written at all, rather than written empty. Fields in extra go
 * onto every row and win over the tuple's.
 */
const named = (rows: [string, string, string?][], extra: Row = {}): Row[] =>
  rows.map(([uuid, description, url]) => dated({ uuid, description, ...(url ? { url } : {}), ...extra }));

/**
 * Seven live rows and a deleted one; the count of 7 in demoCatalogueCounts is written by hand and
 * must follow a change here. trackFor also tests for "cat-canzoni-popolari" by its id, so renaming
 * that would change which label the tracks get.
 */
const categories = [
  ...named([
    ["cat-hymns", "Inni"],
    ["cat-folk", "Folk"],
    ["cat-spirituals", "Spirituals"],
    ["cat-christmas", "Natale"],
    ["cat-canzoni-popolari", "Canzoni popolari"],
    ["cat-villancicos", "Villancicos"],
    ["cat-originals", "Trailsong Originals"],
  ]),
  dated({ uuid: "cat-removed", description: "Removed category", deleted: true }),
];

/**
 * Nine live rows, matching the handwritten count. Only the first two have an address, so rows with
 * and without the field both occur.
 */
const tags = [
  ...named([
    ["tag-easy", "Facile", "https://example.org/tags/easy"],
    ["tag-campfire", "Falò", "https://example.org/tags/campfire"],
    ["tag-singalong", "Sing-along"],
    ["tag-fingerstyle", "Fingerstyle"],
    ["tag-new-year", "Capodanno"],
    ["tag-christmas-eve", "Vigilia"],
    ["tag-children", "Bambini"],
    ["tag-serenata", "Serenata"],
    ["tag-montagna", "Montagna"],
  ]),
  dated({ uuid: "tag-removed", description: "Removed tag", deleted: true }),
];

/**
 * trackFor refers to both live labels by id, so they have to be renamed in both places.
 */
const discolabels = [
  ...named([
    ["label-open-field", "Open Field Records", "https://example.org/open-field"],
    ["label-baita", "Baita Dischi", "https://example.org/baita"],
  ]),
  dated({ uuid: "label-removed", description: "Removed label", deleted: true }),
];

const musicalEditions = [
  ...named([
    ["ed-public-domain", "Pubblico dominio"],
    ["ed-trailsong", "Edizioni Trailsong"],
  ]),
  dated({ uuid: "ed-removed", description: "Removed edition", deleted: true }),
];

/**
 * Each entry is id, first name, last name. The id has no prefix because one person can be both a
 * lyrics author ("la-") and a music author ("ma-"), with a separate row for each role.
 */
const people: [string, string, string][] = [
  ["trad", "", "Tradizionale"],
  ["john-newton", "John", "Newton"],
  ["robert-burns", "Robert", "Burns"],
  ["stephen-foster", "Stephen", "Foster"],
  ["wallace-willis", "Wallace", "Willis"],
  ["joseph-mohr", "Joseph", "Mohr"],
  ["franz-gruber", "Franz Xaver", "Gruber"],
  ["isaac-watts", "Isaac", "Watts"],
  ["lowell-mason", "Lowell", "Mason"],
  ["james-pierpont", "James Lord", "Pierpont"],
  ["alfonso-liguori", "Alfonso Maria", "de' Liguori"],
  ["teodoro-cottrau", "Teodoro", "Cottrau"],
  ["giovanni-capurro", "Giovanni", "Capurro"],
  ["eduardo-di-capua", "Eduardo", "di Capua"],
  ["peppino-turco", "Peppino", "Turco"],
  ["luigi-denza", "Luigi", "Denza"],
  ["trailsong-writers", "Trailsong", "Songwriters"],
];

/**
 * Makes rows only for people whom some song names in this role, in the order of the people list.
 * An id that a song uses but people lacks gets no row here; the reference test then fails. The
 * deleted row is always added last, which is why the expected counts are the length minus one.
 */
function authors(prefix: "la" | "ma", used: (song: DemoSong) => string[]): Row[] {
  const wanted = new Set(demoSongs.flatMap(used));
  const rows = people
    .filter(([id]) => wanted.has(`${prefix}-${id}`))
    .map(([id, first_name, last_name]) => dated({ uuid: `${prefix}-${id}`, first_name, last_name, url: "" }));
  return [
    ...rows,
    dated({ uuid: `${prefix}-removed`, first_name: "Removed", last_name: "Author", deleted: true }),
  ];
}

/**
 * These lists are built while the module loads, and songRow looks names up in them, so they must
 * stay above the songs list.
 */
const lyricsAuthors = authors("la", (s) => s.lyricsAuthors);
const musicAuthors = authors("ma", (s) => s.musicAuthors);

/**
 * Derives a full track row from the song, with no randomness, so that the generated file stays
 * stable. The first track of a song is the primary one with the plain title and the extra links;
 * later ones are titled "(live)" and leave those links empty.
 */
function trackFor(uuid: string, song: DemoSong, index: number): Row {
  const slug = uuid.replace(/^track-/, "");
  // Tracks take the song's artists in turn: with two artists, track 2 returns to the first. With
  // no artists the index is NaN, the lookup gives undefined, and the house band is used.
  const artist = song.artists[index % song.artists.length] ?? "artist-trailsong-band";
  // The year comes from the title's length: 13 characters give 2015 + 3 = 2018. For the link ids
  // the slug loses everything but a to z, is padded with x and cut to length: "silent-night"
  // becomes "silentnight", which is already 11 long for YouTube and gets eleven x's for Spotify.
  // Slugs that differ only in digits or hyphens therefore share these addresses.
  return dated({
    uuid,
    primary: index === 0,
    title: index === 0 ? song.title : `${song.title} (live)`,
    year: 2015 + (song.title.length % 10),
    url_audio: `https://open.spotify.com/track/${slug
      .replace(/[^a-z]/g, "")
      .padEnd(22, "x")
      .slice(0, 22)}`,
    url_youtube: `https://www.youtube.com/watch?v=${slug
      .replace(/[^a-z]/g, "")
      .padEnd(11, "x")
      .slice(0, 11)}`,
    url_applemusic: index === 0 ? `https://music.apple.com/album/${slug}` : "",
    url_instrumental: "",
    url_lyrics_video: index === 0 ? `https://example.org/lyrics-video/${slug}` : "",
    url_official_video: "",
    url_other_content: "",
    artistsId: [artist],
    discolabelsId: [song.categories.includes("cat-canzoni-popolari") ? "label-baita" : "label-open-field"],
  });
}

/**
 * The index restarts with each song, so every song that has tracks gets exactly one primary. A
 * track id listed by two songs would produce two rows with the same uuid, so ids must not be
 * shared.
 */
const tracks: Row[] = [
  ...demoSongs.flatMap((song) => song.tracks.map((uuid, i) => trackFor(uuid, song, i))),
  dated({ uuid: "track-removed", title: "Removed track", deleted: true }),
];

/**
 * Turns a song into its published row, which carries each relation twice: as a list of ids and as
 * a readable text of names. It reads the lists built above, so it can run only after them.
 */
function songRow(song: DemoSong): Row {
  // A record that is not found gives an empty text instead of an error. The trim is for people
  // without a first name: "trad" yields "Tradizionale" with no leading space.
  const label = (r: Row | undefined, field: string) => {
    if (!r) return "";
    return field === "person" ? `${r.first_name} ${r.last_name}`.trim() : String(r[field]);
  };
  // Keeps the order of the ids, not that of the rows, so the text lines up with the id list beside
  // it. An unknown id leaves an empty place between the commas.
  const names = (ids: string[], rows: Row[], field = "description") =>
    ids
      .map((id) =>
        label(
          rows.find((r) => r.uuid === id),
          field,
        ),
      )
      .join(", ");
  // Optional texts become empty strings and missing files an empty list, so these keys are present
  // in every row. Without author notes the extended description is just the title and a full stop.
  // This row does not go through dated, so it has no updated_at yet.
  const row: Row = {
    uuid: song.uuid,
    title: song.title,
    lyrics: song.lyrics,
    author_notes: song.authorNotes ?? "",
    song_notes: song.songNotes ?? "",
    url_author_video: song.authorVideo ?? "",
    url_tutorial_video: song.tutorialVideo ?? "",
    extended_description: `${song.title}. ${song.authorNotes ?? ""}`.trim(),
    lyrics_authors_description: names(song.lyricsAuthors, lyricsAuthors, "person"),
    music_authors_description: names(song.musicAuthors, musicAuthors, "person"),
    artists_description: names(song.artists, artists),
    musical_editions_description: names(song.editions, musicalEditions),
    categories_description: names(song.categories, categories),
    tags_description: names(song.tags, tags),
    tracks_description: names(song.tracks, tracks, "title"),
    lyricsAuthorsId: song.lyricsAuthors,
    musicAuthorsId: song.musicAuthors,
    artistsId: song.artists,
    musicalEditionsId: song.editions,
    tracksId: song.tracks,
    categoriesId: song.categories,
    tagsId: song.tags,
    bpm_song: song.bpm,
    key_song: song.key,
    time_song: song.time,
    files: song.files ?? [],
    created_at: created,
    deleted: false,
  };
  // Both date forms of the catalogue: ISO text, and a timestamp map for some rows.
  if (!song.fresh && song.updatedAt) {
    // Date.parse gives milliseconds and the map form holds whole seconds: "2024-01-10T09:00:00Z"
    // becomes 1704877200.
    const seconds = Math.floor(Date.parse(song.updatedAt) / 1000);
    // The parity of the title's length picks the form, text for even and map for odd, so the
    // choice is mixed but repeatable. Changing a title can switch its form. A fresh song, or one
    // without a date, keeps no updated_at at all.
    row.updated_at = song.title.length % 2 === 0 ? song.updatedAt : { _seconds: seconds, _nanoseconds: 0 };
  }
  return row;
}

/**
 * The two extra rows must not survive the load: the expected count is demoSongs.length alone. The
 * second shows that a deletion mark of the text "false" is not taken as the boolean false.
 */
const songs: Row[] = [
  ...demoSongs.map(songRow),
  dated({ uuid: "song-withdrawn", title: "Withdrawn song", lyrics: "[C]Gone", deleted: true }),
  dated({
    uuid: "song-text-flag",
    title: "Song with a text deletion mark",
    lyrics: "[C]Gone",
    deleted: "false",
  }),
];

/**
 * Fills in the fields an event leaves out. The row comes last, so its values win, even a null:
 * "event-no-apps" replaces the default app list with null.
 */
const event = (row: Row): Row => ({
  address: "",
  city: "",
  municipality: "",
  zip_code: "",
  province: "",
  country: "",
  location: "",
  type: "concerto",
  type_of_access: "libero",
  ticket_url: "",
  other_url: "",
  files: [],
  apps_id: [DEMO_APP_ID],
  ...dated(row),
});

/**
 * Nine events, of which the count expects three: the winter concert, the campfire night and the
 * villancicos. Each of the others has one reason to be left out: another app, a validity that has
 * passed, one not yet begun, no end of validity, no app list, or a deletion mark. The campfire's
 * start, 1704067200 seconds, is 2024-01-01T00:00:00Z in the map form. The distant dates keep the
 * count from changing with the clock until 2098, when "event-not-yet" begins.
 */
const events: Row[] = [
  event({
    uuid: "event-winter-concert",
    title: "Concerto d'inverno",
    description: "Canti di Natale e di montagna con il Coro Valle Alta.",
    date_time: "2099-12-20T20:30:00+01:00",
    address: "Piazza del Duomo 1",
    city: "Trento",
    municipality: "Trento",
    zip_code: "38122",
    province: "TN",
    country: "Italia",
    location: "Chiesa di San Pietro",
    apps_id: [DEMO_APP_ID, OTHER_APP_ID],
    valid_from: "2024-01-01T00:00:00Z",
    valid_to: "2099-12-31T23:59:59Z",
    // The programme first: the detail page shows the first picture, served with the app's assets.
    files: [
      { file_name: "Programma.pdf", download_url: "https://example.org/events/winter-concert.pdf" },
      { file_name: "Concerto.jpg", download_url: "/assets/events/winter_concert.jpg" },
    ],
  }),
  event({
    uuid: "event-campfire-night",
    title: "Campfire Night",
    description: "Bring a guitar: we sing the Trailsong Originals around the fire.",
    date_time: "2099-07-15T21:00:00Z",
    city: "Keswick",
    country: "United Kingdom",
    location: "Lakeside camp",
    type: "jam",
    ticket_url: "https://example.org/tickets/campfire",
    valid_from: { _seconds: 1_704_067_200, _nanoseconds: 0 },
    valid_to: "2099-08-01T00:00:00Z",
    files: [{ file_name: "Programma.pdf", download_url: "https://example.org/events/campfire.pdf" }],
  }),
  event({
    uuid: "event-villancicos",
    title: "Noche de villancicos",
    description: "Los Caminantes del Sur cantan villancicos tradicionales.",
    date_time: "2099-12-23T19:00:00+01:00",
    city: "Granada",
    country: "España",
    location: "Plaza Nueva",
    // No validity start: shown from the moment it is published.
    valid_to: "2099-12-31T00:00:00Z",
  }),
  event({
    uuid: "event-other-app",
    title: "Another app's rehearsal",
    apps_id: [OTHER_APP_ID],
    valid_from: "2024-01-01T00:00:00Z",
    valid_to: "2099-12-31T00:00:00Z",
  }),
  event({
    uuid: "event-expired",
    title: "Summer festival 2023",
    date_time: "2023-07-01T18:00:00Z",
    valid_from: "2023-01-01T00:00:00Z",
    valid_to: "2023-07-02T00:00:00Z",
  }),
  event({
    uuid: "event-not-yet",
    title: "Announced too early",
    valid_from: "2098-01-01T00:00:00Z",
    valid_to: "2099-01-01T00:00:00Z",
  }),
  event({
    uuid: "event-no-end",
    title: "Event without an end of validity",
    valid_from: "2024-01-01T00:00:00Z",
  }),
  event({
    uuid: "event-no-apps",
    title: "Event for no app",
    apps_id: null,
    valid_to: "2099-01-01T00:00:00Z",
  }),
  event({
    uuid: "event-cancelled",
    title: "Cancelled concert",
    deleted: true,
    valid_from: "2024-01-01T00:00:00Z",
    valid_to: "2099-12-31T00:00:00Z",
  }),
];

/** The catalogue file of the demo app. */
export const demoCatalogue = {
  artists,
  categories,
  discolabels,
  lyricsAuthors,
  musicAuthors,
  musicalEditions,
  // The app reads notifications from the cloud collection; this list in the file is ignored.
  notification: [dated({ uuid: "file-notification", title: "Never stored", appId: DEMO_APP_ID })],
  songs,
  tags,
  tracks,
  events,
};

/** How many rows of each list the app keeps after its filters: what the process-wide lists hold. */
export const demoCatalogueCounts = {
  artists: 4,
  categories: 7,
  discolabels: 2,
  lyricsAuthors: lyricsAuthors.length - 1,
  musicAuthors: musicAuthors.length - 1,
  musicalEditions: 2,
  songs: demoSongs.length,
  tags: 9,
  tracks: tracks.length - 1,
  events: 3,
};
