// The categories grid and the tag chips, as pure functions over the catalogue lists.

import { removeAccents } from "../helpers/app_utils";
import type { CategoryModel } from "../records/category_model";
import type { SongModel } from "../records/song_model";
import type { TagModel } from "../records/tag_model";

/**
 * A card of the categories grid. The card of the songs without a category is its own kind, so no real
 * category is ever taken for it whatever its name.
 */
export type CategoryCard =
  | { readonly kind: "category"; readonly category: CategoryModel; readonly count: number }
  | { readonly kind: "other"; readonly count: number };

/** The card's title; the "other" card's is the translation it is given. */
export function cardTitle(card: CategoryCard, otherText: string): string {
  return card.kind === "other" ? otherText : (card.category.description ?? "");
}

const byKey = <T>(items: readonly T[], key: (item: T) => string): T[] =>
  items
    .map((item) => ({ item, k: key(item) }))
    .sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : 0))
    .map((x) => x.item);

/**
 * One card per category that a song uses, counting each song once, plus the "other" card when some songs
 * have no category; sorted by lower-cased, accent-free title.
 */
export function categoryCards(
  songs: readonly SongModel[],
  categories: readonly CategoryModel[],
  otherText: string,
): CategoryCard[] {
  const byUuid = new Map<string, CategoryModel>();
  for (const category of categories) if (!byUuid.has(category.uuid)) byUuid.set(category.uuid, category);
  const songsOf = new Map<CategoryModel, Set<SongModel>>();
  let uncategorised = 0;
  for (const song of songs) {
    const ids = song.categoriesId ?? [];
    if (ids.length === 0) {
      uncategorised++;
      continue;
    }
    for (const uuid of ids) {
      const category = byUuid.get(uuid);
      if (!category) continue;
      const set = songsOf.get(category) ?? new Set<SongModel>();
      songsOf.set(category, set);
      set.add(song);
    }
  }
  const cards: CategoryCard[] = [...songsOf].map(([category, set]) => ({
    kind: "category",
    category,
    count: set.size,
  }));
  if (uncategorised > 0) cards.push({ kind: "other", count: uncategorised });
  return byKey(cards, (card) => removeAccents(cardTitle(card, otherText)).toLowerCase());
}

/** Every tag that a song uses, once, sorted by lower-cased, accent-free description. */
export function usedTags(songs: readonly SongModel[], tags: readonly TagModel[]): TagModel[] {
  const byUuid = new Map<string, TagModel>();
  for (const tag of tags) if (!byUuid.has(tag.uuid)) byUuid.set(tag.uuid, tag);
  const used = new Set<TagModel>();
  for (const song of songs) {
    for (const uuid of song.tagsId ?? []) {
      const tag = byUuid.get(uuid);
      if (tag) used.add(tag);
    }
  }
  return byKey([...used], (tag) => removeAccents(tag.description ?? "").toLowerCase());
}

/** Case-insensitive containment, accents kept; an empty text keeps everything. */
export function matchesDescription(description: string | undefined, text: string): boolean {
  if (text === "") return true;
  return description?.toLowerCase().includes(text.toLowerCase()) ?? false;
}
