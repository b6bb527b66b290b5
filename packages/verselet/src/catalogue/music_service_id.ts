// The one reading of music-service ids in catalogue text (an artist's page, a recording's audio address),
// for every look-up: text that names no id of the wanted kind makes no request at all.
import { isMusicServiceId } from "../platform/music_service";

/** What the id names: an artist page or a recording. */
export type MusicServiceKind = "artist" | "track";

const URI = /^spotify:([a-z]+):(.*)$/;

const isServiceHost = (host: string) => host === "spotify.com" || host.endsWith(".spotify.com");

/**
 * The service id of `kind` in `text`: a bare id, a `spotify:<kind>:<id>` URI, or an http(s) address on the
 * service whose path ends in `<kind>/<id>`, its query and fragment ignored. Undefined for anything else,
 * including an id of the other kind.
 */
export function musicServiceId(text: unknown, kind: MusicServiceKind): string | undefined {
  if (typeof text !== "string") return undefined;
  const value = text.trim();
  if (isMusicServiceId(value)) return value;
  const uri = URI.exec(value);
  if (uri) return uri[1] === kind && isMusicServiceId(uri[2]!) ? uri[2] : undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if ((url.protocol !== "https:" && url.protocol !== "http:") || !isServiceHost(url.hostname))
    return undefined;
  // The parsed path has its dot segments resolved and stays percent-encoded, so neither can pass as an id.
  const parts = url.pathname.split("/");
  const id = parts.at(-1) ?? "";
  return parts.at(-2) === kind && isMusicServiceId(id) ? id : undefined;
}
