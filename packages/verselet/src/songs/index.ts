// What the other features use of songs/; the rest of the folder is its own.
export { SongSearchIndex, SongsInOrder } from "./list/song_list_filters";
export { useOpenSong } from "./open_song";
