// What the other features use of artists/; the rest of the folder is its own.
export { artistDetailRoute } from "./artist_detail_page";
export { artistImage, artistName } from "./artist_rules";
