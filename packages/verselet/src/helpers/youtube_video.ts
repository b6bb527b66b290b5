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

// A start time in the query or the fragment: "t=", "start=" or "time_continue=".
const startMarker = /[?&#](?:t|start|time_continue)=([^&#]*)/i;
const plainSeconds = /^(\d+)s?$/i;
const hoursMinutesSeconds = /^(?:(\d+)h)?(?:(\d+)m)?(?:(\d+)s?)?$/i;

/**
 * Where a link asks the video to start, in whole seconds: "t=5", "t=5s", "t=1m30s", "t=1h2m3s",
 * "start=90", "#t=1m30s" (also "time_continue="). 0 when the link names none or one that cannot be read.
 */
export function youtubeStartSeconds(link: string | null | undefined): number {
  const value = link ? startMarker.exec(link)?.[1] : undefined;
  if (!value) return 0;
  const plain = plainSeconds.exec(value);
  if (plain) return Number(plain[1]);
  const parts = hoursMinutesSeconds.exec(value);
  if (!parts) return 0;
  const [, h = "0", m = "0", s = "0"] = parts;
  return Number(h) * 3600 + Number(m) * 60 + Number(s);
}

export interface PlayerOptions {
  /** Start again from the beginning at the end. */
  readonly loop: boolean;
  /** The player's own full-screen button. */
  readonly fullScreenButton: boolean;
  /** Where the video starts, in seconds; 0 when unset. */
  readonly startSeconds?: number;
}

/** The origin of the privacy-enhanced player, which sets no cookies until the video plays. */
export const youtubeEmbedOrigin = "https://www.youtube-nocookie.com";

/**
 * The embedded player's address: plays at once, captions on in English, from the start time, and answers the
 * commands of this page (`enablejsapi` with our origin).
 */
export function youtubeEmbedUrl(id: string, options: PlayerOptions, origin: string): string {
  if (!isYoutubeVideoId(id)) throw new Error(`youtubeEmbedUrl: not a video id: ${JSON.stringify(id)}`);
  const query = new URLSearchParams({
    autoplay: "1",
    cc_load_policy: "1",
    cc_lang_pref: "en",
    start: String(Math.max(0, Math.floor(options.startSeconds ?? 0))),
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
