// The parts of the music service's artist and track objects that the app reads. The service client maps
// its replies to these shapes, so records never hold the client's own types.

export interface SpotifyImage {
  url: string;
  width?: number;
  height?: number;
}

export interface SpotifyArtist {
  id?: string;
  name: string;
  images: SpotifyImage[];
}

interface SpotifyAlbum {
  name: string;
  images: SpotifyImage[];
  /** "2019-05-17", "2019-05" or "2019", as the service gives it. */
  releaseDate?: string;
}

export interface SpotifyTrack {
  id?: string;
  name: string;
  album?: SpotifyAlbum;
  /** The track's artists as the track names them, without pictures. */
  artists?: { id?: string; name: string }[];
}
