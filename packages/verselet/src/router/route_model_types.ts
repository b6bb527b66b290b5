// The catalogue records that route arguments carry; the router itself only passes them on.
export type { CategoryModel } from "../records/category_model";
export type { PlaylistModel } from "../records/playlist_model";
export type { SongModel } from "../records/song_model";
export type { TagModel } from "../records/tag_model";
