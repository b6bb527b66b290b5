// The song list's search and filter over 10,000 generated songs: the keys are made once per download, so
// a keystroke only scans and sorts. With NODE_OPTIONS=--expose-gc it also weighs the keys.
import { performance } from "node:perf_hooks";
import { SongModel } from "../../packages/verselet/src/records/song_model";
import {
  filterSearchResults,
  noCriteria,
  SongSearchIndex,
  sortByTitle,
} from "../../packages/verselet/src/songs/list/song_list_filters";
import { generateCatalogue } from "../generate_catalogue";

const SONGS = 10_000;
const NOW = new Date(2026, 5, 20);

function median(run: () => void, rounds: number): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const ms = (n: number) => `${n.toFixed(2).padStart(8)} ms`;

export default async function searchBench(): Promise<void> {
  const file = generateCatalogue(SONGS, 1, { now: NOW.getTime() });
  const songs = (file.songs as Record<string, unknown>[]).map((row) => SongModel.fromData(row));
  const lists = { preferredSongs: songs.slice(0, 200).map((s) => s.uuid), recentSongs: [] };

  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  const keysStart = performance.now();
  const index = SongSearchIndex.of(songs);
  index.matching("x", true);
  const keysMs = performance.now() - keysStart;
  gc?.();
  console.log(`${"keys, once per download".padEnd(52)} ${ms(keysMs)}`);
  const heapMb = (process.memoryUsage().heapUsed - heapBefore) / 1_048_576;
  if (gc) console.log(`${"heap of the keys".padEnd(52)} ${heapMb.toFixed(1).padStart(8)} MB`);

  // Typing "amore" one letter at a time, each keystroke against the whole base list.
  const word = "canción";
  // A text no song holds scans every song to its end.
  for (const miss of ["zq", "stella x"]) {
    const t = median(
      () => filterSearchResults(songs, { ...noCriteria, searchText: miss }, lists, NOW, index),
      30,
    );
    console.log(`${`search ${JSON.stringify(miss)} (no song)`.padEnd(52)} ${ms(t)}`);
  }
  for (let i = 1; i <= word.length; i++) {
    const text = word.slice(0, i);
    let count = 0;
    const t = median(() => {
      count = filterSearchResults(songs, { ...noCriteria, searchText: text }, lists, NOW, index).length;
    }, 30);
    console.log(`${`search ${JSON.stringify(text)} (${count} songs)`.padEnd(52)} ${ms(t)}`);
  }
  const filtered = median(() => {
    filterSearchResults(
      songs,
      { ...noCriteria, preferredOnly: true, filterMap: { withAudio: true, withBPM: { start: 60, end: 90 } } },
      lists,
      NOW,
    );
  }, 30);
  console.log(`${"favourites + audio + tempo".padEnd(52)} ${ms(filtered)}`);
  const sortAll = median(() => sortByTitle(songs, index), 30);
  console.log(`${"sort 10,000 by title key".padEnd(52)} ${ms(sortAll)}`);
  const typed = median(() => {
    sortByTitle(filterSearchResults(songs, { ...noCriteria, searchText: "a" }, lists, NOW, index), index);
  }, 30);
  console.log(`${'keystroke: search "a", then sort'.padEnd(52)} ${ms(typed)}`);
}
