// The song list's search and filter over 10,000 generated songs: the index is made once per download, so
// a keystroke only scans. With NODE_OPTIONS=--expose-gc it also weighs the index.
import { performance } from "node:perf_hooks";
import { SongModel } from "../../packages/verselet/src/records/song_model";
import {
  filterSearchResults,
  noCriteria,
  SongSearchIndex,
  shownSongs,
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
  index.search("x", true);
  const keysMs = performance.now() - keysStart;
  gc?.();
  console.log(`${"index, once per download".padEnd(52)} ${ms(keysMs)}`);
  const heapMb = (process.memoryUsage().heapUsed - heapBefore) / 1_048_576;
  if (gc) console.log(`${"heap of the index".padEnd(52)} ${heapMb.toFixed(1).padStart(8)} MB`);

  // The index keeps recent results, so each round types on a fresh index of a copy of the list.
  const fresh = () => {
    const copy = [...songs];
    const made = SongSearchIndex.of(copy);
    made.search("x", true);
    return { copy, made };
  };
  // A text no song holds: its pairs are in no song, or every song is tried to its end.
  for (const miss of ["zq", "stella x"]) {
    const rounds = Array.from({ length: 15 }, fresh);
    const t = median(() => {
      const { copy, made } = rounds.pop()!;
      filterSearchResults(copy, { ...noCriteria, searchText: miss }, lists, NOW, made);
    }, 15);
    console.log(`${`search ${JSON.stringify(miss)} (no song), from nothing kept`.padEnd(52)} ${ms(t)}`);
  }
  // Typing a word one letter at a time: each keystroke the list's whole shown-list step.
  for (const word of ["canción", "amore mio"]) {
    const rounds = Array.from({ length: 9 }, fresh);
    const perKey: number[][] = Array.from({ length: word.length }, () => []);
    const counts: number[] = [];
    for (const { copy, made } of rounds) {
      for (let i = 1; i <= word.length; i++) {
        const start = performance.now();
        const shown = shownSongs(
          "root",
          copy,
          { ...noCriteria, searchText: word.slice(0, i) },
          lists,
          NOW,
          made,
        );
        perKey[i - 1]!.push(performance.now() - start);
        counts[i - 1] = shown.length;
      }
    }
    perKey.forEach((times, i) => {
      times.sort((a, b) => a - b);
      const text = JSON.stringify(word.slice(0, i + 1));
      console.log(
        `${`keystroke ${text} (${counts[i]} songs)`.padEnd(52)} ${ms(times[Math.floor(times.length / 2)]!)}`,
      );
    });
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
