// The cloud documents of the embedded backend: this app's "app" document, the chord library and the
// notifications. The local document database puts them in place on first run.

import type { LocalCloudSeed } from "verselet/platform/local/local_document_db";
import { Timestamp } from "verselet/records/timestamp";
import { DEMO_APP_ID, OTHER_APP_ID } from "./demo_app_ids";
import { demoChordsDb } from "./demo_chords";

const at = (iso: string) => Timestamp.fromDate(new Date(iso));

const appDocument = {
  id: DEMO_APP_ID,
  name: "Trailsong",
  appDescription:
    "Trailsong raccoglie canti popolari, inni e canti di Natale con gli accordi, pronti per il falò e per il coro.",
  spotifyPlaylists: [
    {
      api_playlist_name: "Trailsong Campfire",
      api_playlist_image: "/assets/events/winter_concert.jpg",
      link: "https://open.spotify.com/playlist/0TrailsongCampfire0001",
    },
    { title: "Canti di montagna", link: "https://open.spotify.com/playlist/0TrailsongMountain0002" },
  ],
  appleMusicPlaylists: [
    { name: "Trailsong Carols", url: "https://music.apple.com/playlist/trailsong-carols" },
  ],
  youTubePlaylists: [
    { title: "Trailsong tutorials", link: "https://www.youtube.com/playlist?list=PLtrailsong" },
  ],
  exclusiveContents: [
    {
      title: "Come accompagnare un coro",
      description: "Tre giri di accordi per iniziare.",
      url: "https://example.org/guide",
    },
  ],
  artistsId: [
    "artist-lantern-singers",
    "artist-coro-valle-alta",
    "artist-trailsong-band",
    "artist-not-in-catalogue",
  ],
  merchandisingLink: "https://example.org/shop",
  discountCode: "TRAIL10",
};

const notification = (id: string, data: Record<string, unknown>) => ({
  id,
  data: {
    appId: DEMO_APP_ID,
    created_by: "editor",
    created_by_description: "Redazione Trailsong",
    created_at: at("2025-01-01T10:00:00Z"),
    updated_at: at("2025-01-01T10:00:00Z"),
    deleted: false,
    ...data,
  },
});

/** How many notifications the app stores from the seed: this app's, not deleted. */
export const demoNotificationCount = 4;

export const demoCloudSeed: LocalCloudSeed = {
  // Raise when the documents change, so existing installs take the new ones.
  version: 3,
  collections: {
    app: [
      { id: DEMO_APP_ID, data: appDocument },
      { id: OTHER_APP_ID, data: { id: OTHER_APP_ID, name: "Another app", artistsId: [] } },
    ],
    chord_utils: [
      { id: "chords-2025", data: { updated_at: at("2025-06-01T00:00:00Z"), chords_db: demoChordsDb } },
      // An older library that is never chosen while the newer one reads.
      {
        id: "chords-2019",
        data: { updated_at: at("2019-01-01T00:00:00Z"), chords_db: JSON.stringify({ chords: [] }) },
      },
    ],
    notification: [
      notification("welcome", {
        title: "Benvenuto in Trailsong",
        body: "Trovi oltre trenta canti con accordi: apri un canto e tocca un accordo per vederne la diteggiatura.",
      }),
      notification("christmas", {
        title: "Canti di Natale",
        body: "Nuovi canti nella categoria Natale, in italiano, inglese e spagnolo.",
        created_at: at("2025-11-30T09:00:00Z"),
      }),
      notification("events", {
        title: "Eventi",
        body: "Guarda gli eventi dei prossimi mesi nella sezione dedicata.",
        // Its own "uuid" is replaced by the document id when stored.
        uuid: "stale-uuid",
      }),
      // The automatic notice of new songs, which the notifications page leaves out.
      notification("new-songs", {
        title: "Nuove canzoni!",
        body: "Tre nuovi canti nella sezione Novità.",
        created_at: at("2025-12-01T09:00:00Z"),
      }),
      notification("withdrawn", { title: "Ritirata", body: "Non deve comparire.", deleted: true }),
      notification("other-app", { title: "Another app", body: "Not for this app.", appId: OTHER_APP_ID }),
    ],
  },
};
