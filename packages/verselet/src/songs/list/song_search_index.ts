// The song search over a catalogue: lower-cased containment in title, description, lyrics and categories,
// answered without a lower-cased copy of the texts.

import { removeAccents } from "../../helpers/app_utils";
import type { SongModel } from "../../records/song_model";

/**
 * Whether a case-insensitive RegExp of a lower-cased text matches this code unit exactly where
 * `toLowerCase()` containment does. Not so for the micro sign (it matches Greek mu) and capital I with dot
 * (it lower-cases to two units); units above Latin Extended-B are left unchecked. Songs whose texts hold
 * any other unit are searched in a lower-cased copy.
 */
export function foldsLikeLowerCase(unit: number): boolean {
  return unit < 0x250 && unit !== 0xb5 && unit !== 0x130;
}

/** The lower case of each code unit below the unchecked range, one unit each. */
const LOWER_UNIT = Uint16Array.from({ length: 0x250 }, (_, c) => {
  const lower = String.fromCharCode(c).toLowerCase();
  return lower.length === 1 ? lower.charCodeAt(0) : c;
});

/** The title sort key: lower-cased, then accents folded. */
export function titleSortKey(song: SongModel): string {
  return removeAccents(song.title.toLowerCase());
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** The fields the search tries, in order; the categories come last so they can be left out. */
function searchedFields(song: SongModel): string[] {
  return [song.title, song.extendedDescription ?? "", song.lyrics ?? "", song.categoriesDescription ?? ""];
}

const CATEGORIES = 3;
/** Bits of a song's sketch of character triples: some 2.5 MB for 10,000 songs. */
const TRIPLE_BITS = 2048;
const TRIPLE_WORDS = TRIPLE_BITS >>> 5;
/** Results kept for a query that grows or shrinks back. */
const KEPT_RESULTS = 8;
/** Songs whose character pairs are recorded per idle slice. */
const SLICE = 400;

/** The songs of one search, in title order. */
export class SongSearchHits {
  readonly #index: SongSearchIndex;
  /** Title-order positions, ascending. */
  readonly positions: Uint32Array;
  #mask: Uint8Array | undefined;

  constructor(index: SongSearchIndex, positions: Uint32Array) {
    this.#index = index;
    this.positions = positions;
  }

  get size(): number {
    return this.positions.length;
  }

  /** Whether the song (one of the indexed ones) is among the hits. */
  has(song: SongModel): boolean {
    const rank = this.#index.rank(song);
    return rank !== undefined && this.mask()[rank] === 1;
  }

  /** One byte per title-order position: 1 for a hit. */
  mask(): Uint8Array {
    if (!this.#mask) {
      this.#mask = new Uint8Array(this.#index.titleOrder.length);
      for (const p of this.positions) this.#mask[p] = 1;
    }
    return this.#mask;
  }

  #songs: readonly SongModel[] | undefined;

  /** The hits in title order, the same list at each call; every song gives the index's title order. */
  songs(): readonly SongModel[] {
    const order = this.#index.titleOrder;
    if (this.positions.length === order.length) return order;
    this.#songs ??= Array.from(this.positions, (p) => order[p]!);
    return this.#songs;
  }
}

/**
 * The indexed songs in another order, such as the collection picker's, made once: the hits of a search
 * are listed in it by their title-order positions, with no lookup per song.
 */
export class SongsInOrder {
  readonly songs: readonly SongModel[];
  /** Per song of `songs`, its title-order position. */
  readonly #ranks: Uint32Array;
  readonly #listed = new WeakMap<SongSearchHits, readonly SongModel[]>();

  constructor(index: SongSearchIndex, songs: readonly SongModel[]) {
    this.songs = songs;
    this.#ranks = Uint32Array.from(songs, (song) => {
      const rank = index.rank(song);
      if (rank === undefined) throw new Error(`SongsInOrder: "${song.uuid}" is not in the index`);
      return rank;
    });
  }

  /** The songs among `hits`, in this order; the same list for the same hits. */
  hits(hits: SongSearchHits): readonly SongModel[] {
    let listed = this.#listed.get(hits);
    if (listed) return listed;
    const mask = hits.mask();
    const ranks = this.#ranks;
    const found: SongModel[] = [];
    for (let i = 0; i < ranks.length; i++) if (mask[ranks[i]!] === 1) found.push(this.songs[i]!);
    listed = found.length === this.songs.length ? this.songs : found;
    this.#listed.set(hits, listed);
    return listed;
  }
}

interface KeptResult {
  readonly needle: string;
  readonly withCategories: boolean;
  readonly hits: SongSearchHits;
  /** Per hit, where the needle was found: offset times 4 plus field; none when no text was read. */
  readonly places: Uint32Array | undefined;
}

/** No place recorded for a hit. */
const NO_PLACE = 0xffffffff;

/**
 * The title order of a song list, made once per list, and what its search needs: for each lower-cased
 * character and character pair, the set of songs that hold it, as one bit per song. A query first keeps
 * the songs that hold all its pairs, then tries the fields of those alone, with a case-insensitive RegExp
 * on the original text. Recent results are kept, so a grown query only tries the songs found before.
 */
export class SongSearchIndex {
  readonly #songs: readonly SongModel[];
  /** The songs in title order, a song listed twice at its first place. */
  readonly titleOrder: readonly SongModel[];
  readonly #rank = new Map<SongModel, number>();
  /** Lower-cased fields, by title-order position, of the songs whose texts a RegExp cannot fold. */
  readonly #lowered = new Map<number, string[]>();
  /** Bit sets of the songs holding a character or pair; pairs of ASCII characters in a plain array. */
  readonly #asciiGrams = new Map<number, Uint32Array>();
  readonly #grams = new Map<number, Uint32Array>();
  /** Per ASCII pair (and, past 0x4000, character), the last song recorded with it, plus one. */
  readonly #asciiSeen = new Int32Array(0x4080);
  #recorded = 0;
  #preparing = false;
  readonly #kept: KeptResult[] = [];
  /**
   * Per song, one bit for each hashed lower-cased character triple of its fields: a longer query skips the
   * songs that miss one of its triples without reading their texts.
   */
  readonly #triples: Uint32Array;

  private constructor(songs: readonly SongModel[]) {
    this.#songs = songs;
    const keyed = songs.map((song, i) => ({ song, i, key: titleSortKey(song) }));
    keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.i - b.i));
    keyed.forEach(({ song }, i) => {
      if (!this.#rank.has(song)) this.#rank.set(song, i);
    });
    // A song listed twice sits beside its first place, as a sort by rank puts it.
    const rankOf = (k: { song: SongModel }) => this.#rank.get(k.song)!;
    keyed.sort((a, b) => rankOf(a) - rankOf(b) || a.i - b.i);
    this.titleOrder = keyed.map((k) => k.song);
    this.#triples = new Uint32Array(this.titleOrder.length * TRIPLE_WORDS);
  }

  static readonly #made = new WeakMap<readonly SongModel[], SongSearchIndex>();

  /** The index of `songs`, made at its first use and kept as long as the list itself. */
  static of(songs: readonly SongModel[]): SongSearchIndex {
    let index = SongSearchIndex.#made.get(songs);
    if (!index) {
      index = new SongSearchIndex(songs);
      SongSearchIndex.#made.set(songs, index);
    }
    return index;
  }

  /** The list the index was made of. */
  get songs(): readonly SongModel[] {
    return this.#songs;
  }

  /** The title-order position of an indexed song. */
  rank(song: SongModel): number | undefined {
    return this.#rank.get(song);
  }

  /** The songs whose fields contain the lower-cased `text`; the categories only `withCategories`. */
  search(text: string, withCategories: boolean): SongSearchHits {
    const needle = text.toLowerCase();
    if (needle === "") return new SongSearchHits(this, new Uint32Array(0));
    const exact = this.#kept.find((k) => k.needle === needle && k.withCategories === withCategories);
    if (exact) return exact.hits;
    this.#record(this.titleOrder.length);
    // A song that contains the query contains every part of it, so a kept result for a part bounds it.
    let kept: KeptResult | undefined;
    for (const k of this.#kept) {
      if (k.withCategories !== withCategories || !needle.includes(k.needle)) continue;
      if (!kept || k.hits.size < kept.hits.size) kept = k;
    }
    const from = kept?.hits;
    const { positions, places } = this.#scan(needle, withCategories, kept);
    // The same hits as before keep the same result, so the list drawn from them is not drawn again.
    const all = this.titleOrder.length;
    const same = from ? positions.length === from.size : positions.length === all;
    const hits = same ? (from ?? this.#everySong()) : new SongSearchHits(this, positions);
    this.#kept.unshift({ needle, withCategories, hits, places });
    if (this.#kept.length > KEPT_RESULTS) this.#kept.pop();
    return hits;
  }

  #every: SongSearchHits | undefined;

  #everySong(): SongSearchHits {
    this.#every ??= new SongSearchHits(
      this,
      Uint32Array.from(this.titleOrder, (_, i) => i),
    );
    return this.#every;
  }

  /**
   * The songs that hold the needle, among those of a kept result when there is one. A kept result tells
   * where its own needle lies in each hit, and a grown query mostly goes on from there: that place is
   * tried first, and only a song where it fails is read again.
   */
  #scan(
    needle: string,
    withCategories: boolean,
    kept: KeptResult | undefined,
  ): { positions: Uint32Array; places: Uint32Array | undefined } {
    const sets = this.#needleSets(needle);
    if (sets === undefined) return { positions: new Uint32Array(0), places: undefined };
    // A character or a pair is recorded per field, so over all fields its set is the answer itself.
    const exact = withCategories && needle.length <= 2;
    const triples = exact ? [] : needleTriples(needle);
    const pattern = new RegExp(escapeRegExp(needle), "i");
    const sticky = new RegExp(escapeRegExp(needle), "iy");
    const fieldCount = withCategories ? CATEGORIES + 1 : CATEGORIES;
    const from = kept?.hits;
    const hints = kept?.places;
    const shift = kept ? needle.indexOf(kept.needle) : 0;
    const found: number[] = [];
    const places: number[] = [];
    const n = from ? from.positions.length : this.titleOrder.length;
    for (let i = 0; i < n; i++) {
      const p = from ? from.positions[i]! : i;
      if (!holdsAll(sets, p)) continue;
      if (exact) {
        found.push(p);
        continue;
      }
      if (!this.#mayHoldTriples(p, triples)) continue;
      const lowered = this.#lowered.get(p);
      const song = this.titleOrder[p]!;
      const hint = hints ? hints[i]! : NO_PLACE;
      let place = NO_PLACE;
      if (hint !== NO_PLACE && hint >>> 2 >= shift) {
        const field = hint & 3;
        const at = (hint >>> 2) - shift;
        const text = lowered ? lowered[field]! : fieldText(song, field);
        if (text.startsWith(needle, at) || (!lowered && matchesAt(sticky, text, at))) place = at * 4 + field;
      }
      if (place === NO_PLACE) place = findNeedle(lowered, song, fieldCount, needle, pattern);
      if (place !== NO_PLACE) {
        found.push(p);
        places.push(place);
      }
    }
    return {
      positions: Uint32Array.from(found),
      places: exact ? undefined : Uint32Array.from(places),
    };
  }

  /** Whether song `p`'s sketch of character triples holds each of `triples` (false positives allowed). */
  #mayHoldTriples(p: number, triples: readonly number[]): boolean {
    const base = p * TRIPLE_WORDS;
    const sketch = this.#triples;
    for (const t of triples) if ((sketch[base + (t >>> 5)]! & (1 << (t & 31))) === 0) return false;
    return true;
  }

  /** The bit sets of the needle's pairs (its one character when it has one); none when a part is in no song. */
  #needleSets(needle: string): Uint32Array[] | undefined {
    const sets: Uint32Array[] = [];
    const add = (set: Uint32Array | undefined) => {
      if (!set) return false;
      if (!sets.includes(set)) sets.push(set);
      return true;
    };
    if (needle.length === 1) return add(this.#grams.get(needle.charCodeAt(0))) ? sets : undefined;
    for (let i = 0; i + 1 < needle.length; i++) {
      if (!add(this.#pairSet(needle.charCodeAt(i), needle.charCodeAt(i + 1), false))) return undefined;
    }
    return sets;
  }

  #pairSet(a: number, b: number, make: boolean): Uint32Array | undefined {
    if (a < 128 && b < 128) return this.#gramSet(this.#asciiGrams, (a << 7) | b, make);
    return this.#gramSet(this.#grams, 0x10000 + a * 0x10000 + b, make);
  }

  #gramSet<K>(
    sets: { get(key: K): Uint32Array | undefined; set(key: K, set: Uint32Array): unknown },
    key: K,
    make: boolean,
  ): Uint32Array | undefined {
    let set = sets.get(key);
    if (!set && make) {
      set = new Uint32Array((this.titleOrder.length + 31) >>> 5);
      sets.set(key, set);
    }
    return set;
  }

  /** Records the characters and pairs of the songs up to position `end`, from where the last call stopped. */
  #record(end: number): void {
    for (let p = this.#recorded; p < end; p++) {
      const fields = searchedFields(this.titleOrder[p]!);
      // Nearly every text folds like its lower case; the rest are recorded, and searched, lower-cased.
      if (!this.#recordTexts(p, fields, false)) {
        const lowered = fields.map((field) => field.toLowerCase());
        this.#lowered.set(p, lowered);
        this.#recordTexts(p, lowered, true);
      }
    }
    this.#recorded = Math.max(this.#recorded, end);
  }

  /**
   * Sets song `p`'s bit for each character and pair of `texts`, each pair once; false, part-way, at a
   * unit that does not fold like its lower case, unless the texts are lower-cased already.
   */
  #recordTexts(p: number, texts: readonly string[], lowered: boolean): boolean {
    const word = p >>> 5;
    const bit = 1 << (p & 31);
    const stamp = p + 1;
    const seen = this.#asciiSeen;
    const sketch = this.#triples;
    const base = p * TRIPLE_WORDS;
    for (const text of texts) {
      let previous = -1;
      let beforePrevious = -1;
      for (let i = 0; i < text.length; i++) {
        const unit = text.charCodeAt(i);
        let c = unit;
        if (!lowered) {
          if (!foldsLikeLowerCase(unit)) return false;
          c = LOWER_UNIT[unit]!;
        }
        if (c < 128 && previous >= 0 && previous < 128) {
          const slot = (previous << 7) | c;
          if (seen[slot] !== stamp) {
            seen[slot] = stamp;
            this.#gramSet(this.#asciiGrams, slot, true)![word]! |= bit;
          }
        } else if (previous >= 0) {
          this.#pairSet(previous, c, true)![word]! |= bit;
        }
        if (c < 128) {
          if (seen[0x4000 + c] !== stamp) {
            seen[0x4000 + c] = stamp;
            this.#gramSet(this.#grams, c, true)![word]! |= bit;
          }
        } else {
          this.#gramSet(this.#grams, c, true)![word]! |= bit;
        }
        if (beforePrevious >= 0) {
          const t = tripleBit(beforePrevious, previous, c);
          sketch[base + (t >>> 5)]! |= 1 << (t & 31);
        }
        beforePrevious = previous;
        previous = c;
      }
    }
    return true;
  }

  /**
   * Records the texts in small slices while the page is idle, so the first keystroke finds them ready;
   * a search before the end does the rest at once.
   */
  prepareWhenIdle(schedule: (slice: () => void) => void = idleSlice): void {
    if (this.#preparing || this.prepared) return;
    this.#preparing = true;
    const step = () => {
      this.#record(Math.min(this.titleOrder.length, this.#recorded + SLICE));
      if (!this.prepared) schedule(step);
      else this.#preparing = false;
    };
    schedule(step);
  }

  /** Whether every song's texts are recorded. */
  get prepared(): boolean {
    return this.#recorded >= this.titleOrder.length;
  }
}

function tripleBit(a: number, b: number, c: number): number {
  let h = Math.imul(a, 0x9e3779b1) ^ Math.imul(b, 0x85ebca77) ^ Math.imul(c, 0xc2b2ae3d);
  h ^= h >>> 15;
  return Math.imul(h, 0x2c1b3c6d) >>> 21;
}

/** The sketch bits of the needle's triples. */
function needleTriples(needle: string): number[] {
  const bits: number[] = [];
  for (let i = 0; i + 2 < needle.length; i++) {
    bits.push(tripleBit(needle.charCodeAt(i), needle.charCodeAt(i + 1), needle.charCodeAt(i + 2)));
  }
  return bits;
}

function fieldText(song: SongModel, field: number): string {
  switch (field) {
    case 0:
      return song.title;
    case 1:
      return song.extendedDescription ?? "";
    case 2:
      return song.lyrics ?? "";
    default:
      return song.categoriesDescription ?? "";
  }
}

/** Whether a sticky pattern matches `text` right at `at`. */
function matchesAt(sticky: RegExp, text: string, at: number): boolean {
  sticky.lastIndex = at;
  return sticky.test(text);
}

/**
 * Where a field holds the needle, as offset times 4 plus field, or `NO_PLACE`. Any field will do, so the
 * plain search, which finds the query as typed fastest, tries them all before the case-insensitive one.
 */
function findNeedle(
  lowered: readonly string[] | undefined,
  song: SongModel,
  count: number,
  needle: string,
  pattern: RegExp,
): number {
  for (let f = 0; f < count; f++) {
    const at = (lowered ? lowered[f]! : fieldText(song, f)).indexOf(needle);
    if (at >= 0) return at * 4 + f;
  }
  if (lowered) return NO_PLACE;
  for (let f = 0; f < count; f++) {
    const at = fieldText(song, f).search(pattern);
    if (at >= 0) return at * 4 + f;
  }
  return NO_PLACE;
}

function holdsAll(sets: readonly Uint32Array[], p: number): boolean {
  const word = p >>> 5;
  const bit = 1 << (p & 31);
  for (const set of sets) if ((set[word]! & bit) === 0) return false;
  return true;
}

function idleSlice(slice: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => slice(), { timeout: 500 });
  else setTimeout(slice, 0);
}
