/*
 * Looks up artists and tracks and turns loosely typed JSON replies into records. A lookup checks
 * the id, waits for an access token, sends the request and requires an object back; the mapping
 * then tolerates missing or mistyped fields. Lookups share one stored token promise, which is
 * replaced when the token has expired or its request failed.
 */
import type { SpotifyArtist, SpotifyImage, SpotifyTrack } from "../../records/spotify";
import type { Http } from "../http";
import { isMusicServiceId, type MusicService, MusicServiceError } from "../music_service";

export interface SpotifyMusicServiceOptions {
  readonly http: Http;
  /** The maker's token service (it holds the client secret); read at each token request. */
  readonly tokenUrl: () => string | undefined;
  /**
   * Joined to the path with a slash, so it should not end in one.
   */
  readonly apiBase?: string;
  readonly now?: () => number;
}

interface Token {
  value: string;
  /**
   * Milliseconds on the `now` clock, with the early-renewal minute already taken off.
   */
  expiresAt: number;
}

/** The Spotify Web API over plain HTTP, with an access token from the maker's token address. */
export class SpotifyMusicService implements MusicService {
  readonly #http: Http;
  readonly #tokenUrl: () => string | undefined;
  readonly #apiBase: string;
  readonly #now: () => number;
  /**
   * Holds the promise rather than the token, so lookups started while the first request is still
   * running wait for that same request.
   */
  #token: Promise<Token> | undefined;

  constructor(options: SpotifyMusicServiceOptions) {
    this.#http = options.http;
    this.#tokenUrl = options.tokenUrl;
    this.#apiBase = options.apiBase ?? "https://api.spotify.com/v1";
    this.#now = options.now ?? Date.now;
  }

  /**
   * Asks the callback anew at each read and sends no request, so true does not promise that a
   * token can be had.
   */
  get available(): boolean {
    return Boolean(this.#tokenUrl());
  }

  async getArtist(id: string): Promise<SpotifyArtist> {
    const reply = await this.#lookup("artists", id);
    return { id: text(reply.id), name: text(reply.name) ?? "", images: images(reply.images) };
  }

  async getTrack(id: string): Promise<SpotifyTrack> {
    const reply = await this.#lookup("tracks", id);
    const album = isObject(reply.album) ? reply.album : undefined;
    return {
      id: text(reply.id),
      name: text(reply.name) ?? "",
      album: album && {
        name: text(album.name) ?? "",
        images: images(album.images),
        releaseDate: text(album.release_date),
      },
      artists: Array.isArray(reply.artists)
        ? reply.artists.filter(isObject).map((a) => ({ id: text(a.id), name: text(a.name) ?? "" }))
        : [],
    };
  }

  async #lookup(kind: "artists" | "tracks", id: string): Promise<Record<string, unknown>> {
    // Comes first so that a malformed id costs no token request and never becomes part of a path.
    if (!isMusicServiceId(id)) throw new MusicServiceError(`not a music-service id: ${JSON.stringify(id)}`);
    const token = await this.#currentToken();
    const response = await this.#http.get(`${this.#apiBase}/${kind}/${encodeURIComponent(id)}`, {
      headers: { Authorization: `Bearer ${token.value}` },
    });
    const reply = await response.json();
    if (!isObject(reply)) throw new MusicServiceError(`${kind}/${id}: the reply is not an object`);
    return reply;
  }

  #currentToken(): Promise<Token> {
    const cached = this.#token;
    if (cached) {
      // An expired token and a failed earlier request both lead to a new fetch, so one failure
      // does not block later lookups.
      return cached.then(
        (token) => (token.expiresAt > this.#now() ? token : this.#fetchToken()),
        () => this.#fetchToken(),
      );
    }
    return this.#fetchToken();
  }

  #fetchToken(): Promise<Token> {
    const url = this.#tokenUrl();
    // A missing address rejects this promise instead of throwing from the method, so callers meet
    // every failure in the same way.
    const pending = (async () => {
      if (!url) throw new MusicServiceError("no token address is configured");
      const reply = await (await this.#http.get(url)).json();
      if (!isObject(reply) || typeof reply.access_token !== "string") {
        throw new MusicServiceError("the token reply has no access_token");
      }
      // With 3600 seconds the token is renewed after 3540. With 60 or less it is already expired
      // when stored: it serves the waiting lookup, and the next one fetches again.
      const seconds = typeof reply.expires_in === "number" ? reply.expires_in : 3600;
      // Renew a minute early so a lookup never carries a token that expires in flight.
      return { value: reply.access_token, expiresAt: this.#now() + (seconds - 60) * 1000 };
    })();
    this.#token = pending;
    return pending;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/**
 * Entries without a text `url` are dropped and the others keep their order; a width or height that
 * is not a number becomes undefined.
 */
function images(value: unknown): SpotifyImage[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isObject).flatMap((image) =>
    typeof image.url === "string"
      ? [
          {
            url: image.url,
            width: typeof image.width === "number" ? image.width : undefined,
            height: typeof image.height === "number" ? image.height : undefined,
          },
        ]
      : [],
  );
}
