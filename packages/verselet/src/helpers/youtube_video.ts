// Video identifiers from the catalogue's links, and the address of the embedded player for one.

// The id follows the first of: the short host and "/", "v/", "vi/", "u/<w>/", "embed/", "watch?v=",
// "?v(i)=", "&v(i)=".
const idAfterMarker = /(?:youtu\.be\/|vi?\/|u\/\w\/|embed\/|(?:watch)?\?vi?=|&vi?=)([^#&?]*)/is;

const videoId = /^[A-Za-z0-9_-]{11}$/;

function isYoutubeVideoId(id: string): boolean {
  return videoId.test(id);
}

/**
 * The video id of a link in any of the usual watch, short and embed forms, else the link's last path part;
 * undefined unless that has the form of an id, so nothing else reaches the player's address.
 */
export function youtubeVideoId(link: string | null | undefined): string | undefined {
  if (!link) return undefined;
  const marked = idAfterMarker.exec(link)?.[1];
  if (marked !== undefined && isYoutubeVideoId(marked)) return marked;
  const path = link.replace(/[?#].*$/s, "");
  const last = path.slice(path.lastIndexOf("/") + 1);
  return isYoutubeVideoId(last) ? last : undefined;
}

export interface PlayerOptions {
  /** Start again from the beginning at the end. */
  readonly loop: boolean;
  /** The player's own full-screen button. */
  readonly fullScreenButton: boolean;
}

/** The origin of the privacy-enhanced player, which sets no cookies until the video plays. */
export const youtubeEmbedOrigin = "https://www.youtube-nocookie.com";

/**
 * The embedded player's address: plays at once, captions on in English, from 0 s, and answers the
 * commands of this page (`enablejsapi` with our origin).
 */
export function youtubeEmbedUrl(id: string, options: PlayerOptions, origin: string): string {
  if (!isYoutubeVideoId(id)) throw new Error(`youtubeEmbedUrl: not a video id: ${JSON.stringify(id)}`);
  const query = new URLSearchParams({
    autoplay: "1",
    cc_load_policy: "1",
    cc_lang_pref: "en",
    start: "0",
    playsinline: "1",
    rel: "0",
    enablejsapi: "1",
    origin,
    fs: options.fullScreenButton ? "1" : "0",
  });
  // The player loops a playlist only, so the video is its own one-item playlist.
  if (options.loop) {
    query.set("loop", "1");
    query.set("playlist", id);
  }
  return `${youtubeEmbedOrigin}/embed/${id}?${query.toString()}`;
}
