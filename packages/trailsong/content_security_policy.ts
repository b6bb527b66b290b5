import type { Plugin } from "vite";

type Settings = Readonly<Record<string, string | undefined>>;

const youtubeFrames = ["https://www.youtube-nocookie.com", "https://www.youtube.com"];
const spotifyApi = "https://api.spotify.com";

/** The origin of an address setting, or nothing when the setting is empty or not an address. */
function originOf(address: string | undefined): string[] {
  if (!address?.trim()) return [];
  try {
    return [new URL(address.trim()).origin];
  } catch {
    return [];
  }
}

/** An emulator's "host:port" setting as the plain-HTTP origin the SDK talks to. */
const emulatorOrigin = (host: string | undefined) => (host?.trim() ? [`http://${host.trim()}`] : []);

/**
 * The policy the built pages run under. Scripts, workers and styles come from the app's own files;
 * frames only from the video host. Ionic and React put style elements and attributes in the page,
 * hence inline styles. Pictures are the app's own, generated ones (QR codes, blobs) or any web address.
 * The cloud SDK's hosts are allowed only when the build is given a Firebase project.
 */
export function contentSecurityPolicy(settings: Settings): string {
  const firebase = Boolean(settings.TRAILSONG_FIREBASE_PROJECT_ID?.trim());
  const connect = ["'self'", spotifyApi, ...originOf(settings.TRAILSONG_SPOTIFY_TOKEN_URL)];
  const frames = [...youtubeFrames];
  const scripts = ["'self'"];
  if (firebase) {
    connect.push(
      "https://*.googleapis.com",
      "wss://*.firebaseio.com",
      "https://*.firebaseio.com",
      ...emulatorOrigin(settings.TRAILSONG_FIREBASE_FIRESTORE_EMULATOR_HOST),
      ...emulatorOrigin(settings.TRAILSONG_FIREBASE_STORAGE_EMULATOR_HOST),
      ...emulatorOrigin(settings.TRAILSONG_FIREBASE_AUTH_EMULATOR_HOST),
    );
    // The Google sign-in popup runs through the project's auth frame and Google's frame loader.
    const authDomain = settings.TRAILSONG_FIREBASE_AUTH_DOMAIN?.trim();
    if (authDomain) frames.push(...originOf(`https://${authDomain}`));
    frames.push("https://apis.google.com", "https://accounts.google.com");
    scripts.push("https://apis.google.com");
    if (settings.TRAILSONG_FIREBASE_MEASUREMENT_ID?.trim()) {
      scripts.push("https://www.googletagmanager.com");
      connect.push("https://*.google-analytics.com", "https://*.analytics.google.com");
    }
  }
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", scripts],
    ["style-src", ["'self'", "'unsafe-inline'"]],
    ["img-src", ["'self'", "data:", "blob:", "https:", "http:"]],
    ["font-src", ["'self'", "data:"]],
    ["connect-src", connect],
    ["media-src", ["'self'", "blob:", "https:"]],
    ["frame-src", frames],
    ["worker-src", ["'self'", "blob:"]],
    ["manifest-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(" ")}`).join("; ");
}

/** Puts the policy first in the head of every built page; the dev server's own inline scripts stay free. */
export function contentSecurityPolicyTag(settings: Settings): Plugin {
  const policy = contentSecurityPolicy(settings);
  return {
    name: "trailsong:content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: policy },
        injectTo: "head-prepend",
      },
    ],
  };
}
