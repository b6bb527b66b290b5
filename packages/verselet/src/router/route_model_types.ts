// The catalogue records that route arguments carry; the router itself only passes them on.
export type { CategoryModel } from "../model/category_model";
export type { PlaylistModel } from "../model/playlist_model";
export type { SongModel } from "../model/song_model";
export type { TagModel } from "../model/tag_model";
