/*
 * Shows an embedded video and turns the message exchange with its frame into three states:
 * loading, ready and unreachable. While loading, one effect keeps greeting the loaded frame until
 * it answers or a timeout passes; once it is ready, another effect listens only for the end of the
 * video. Being offline is not a state of its own but is read beside it, and any change of
 * connection, video or attempt sets the state back to loading. The parent's callbacks are reached
 * through a ref, so a new callback does not restart the exchange.
 */
import "./youtube_embed.css";
import { IonSpinner } from "@ionic/react";
import {
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useLookupOr } from "../../bloc/provider";
import { type PlayerOptions, youtubeEmbedOrigin, youtubeEmbedUrl } from "../../helpers/youtube_video";
import { ConnectionStatusCubit } from "../../platform/connection_status/connection_status_cubit";
import { useTranslate } from "../../translations/app_localization";

/** What a page may ask of its player. */
export interface YoutubePlayerController {
  /**
   * Does nothing while no frame is mounted, as in the offline view.
   */
  pause(): void;
}

export interface YoutubeEmbedProps extends PlayerOptions {
  readonly videoId: string;
  readonly title: string;
  readonly controller?: Ref<YoutubePlayerController>;
  /**
   * Called once for each start that succeeds, so it comes again after a new video or a return from
   * offline.
   */
  readonly onReady?: () => void;
  readonly onEnded?: () => void;
}

/**
 * Loading leads to ready or unreachable, and only the reset effect leads back to loading.
 */
type PlayerState = "loading" | "ready" | "unreachable";

/** The player answers within this time once its frame has loaded, or the service is out of reach. */
const answerTimeoutMs = 4000;
/** A frame that has not loaded by then never will. */
const loadTimeoutMs = 15000;
/**
 * With the 4000 ms answer time this allows about 16 greetings before the player counts as
 * unreachable.
 */
const listenEveryMs = 250;

/** False while the device is known to be offline. */
function useOnline(): boolean {
  // Without a provided cubit the hook falls back to the browser's own online and offline events.
  const cubit = useLookupOr<ConnectionStatusCubit | null>(ConnectionStatusCubit, () => null);
  // Kept stable for the same cubit, since useSyncExternalStore subscribes again whenever it gets a
  // new function.
  const subscribe = useCallback(
    (changed: () => void) => {
      if (cubit) {
        const subscription = cubit.listen(changed);
        return () => subscription.cancel();
      }
      window.addEventListener("online", changed);
      window.addEventListener("offline", changed);
      return () => {
        window.removeEventListener("online", changed);
        window.removeEventListener("offline", changed);
      };
    },
    [cubit],
  );
  // Only the disconnected kind counts as offline, so any other state of the cubit lets the player
  // load. The snapshot is a plain boolean, so a change that leaves it equal causes no new render.
  return useSyncExternalStore(subscribe, () =>
    cubit ? cubit.state.kind !== "InternetDisconnected" : navigator.onLine,
  );
}

/**
 * Gives undefined for data that is not a string, for broken JSON and for JSON such as null or 5,
 * so callers may read the fields of whatever is left.
 */
function playerMessage(data: unknown): { event?: unknown; info?: unknown } | undefined {
  if (typeof data !== "string") return undefined;
  try {
    const parsed: unknown = JSON.parse(data);
    return typeof parsed === "object" && parsed !== null ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The end is reported in two shapes: onStateChange with info 0, or infoDelivery with
 * info.playerState 0. An infoDelivery without a playerState gives false, because undefined is not
 * 0. Each message is judged alone, so onEnded must bear being called more than once for the same
 * end.
 */
function isEnded(message: { event?: unknown; info?: unknown }): boolean {
  if (message.event === "onStateChange") return message.info === 0;
  if (message.event === "infoDelivery" && typeof message.info === "object" && message.info !== null) {
    return (message.info as { playerState?: unknown }).playerState === 0;
  }
  return false;
}

/**
 * The video service's embedded player in a sandboxed frame of the privacy-enhanced host, driven by
 * messages: no script of the service runs in the app's own page. Offline, or when the service does not
 * answer, the area says that the video needs a connection.
 */
export function YoutubeEmbed({
  videoId,
  title,
  loop,
  fullScreenButton,
  startSeconds,
  controller,
  onReady,
  onEnded,
}: YoutubeEmbedProps) {
  const t = useTranslate();
  const online = useOnline();
  const frame = useRef<HTMLIFrameElement>(null);
  const [state, setState] = useState<PlayerState>("loading");
  const [attempt, setAttempt] = useState(0);
  const loaded = useRef(false);
  const callbacks = useRef({ onReady, onEnded });
  // Refreshed on each render so the listeners call the latest functions. Were the callbacks effect
  // dependencies instead, a parent passing inline arrows would restart the timers with each of its
  // renders.
  callbacks.current = { onReady, onEnded };

  const post = useCallback((message: object) => {
    // The target origin makes the browser drop the message when the frame holds a page of another
    // origin.
    frame.current?.contentWindow?.postMessage(JSON.stringify(message), youtubeEmbedOrigin);
  }, []);

  useImperativeHandle(
    controller,
    () => ({ pause: () => post({ event: "command", func: "pauseVideo", args: [] }) }),
    [post],
  );

  // A new video, or coming back online, starts the frame afresh.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the video and the attempt restart the player
  useEffect(() => {
    // When the video changes while the state is ready, the next effect still sees ready and
    // returns; this update renders again and the exchange then starts. Going offline resets too,
    // so an earlier unreachable does not outlast the outage.
    setState("loading");
    loaded.current = false;
  }, [videoId, online, attempt]);

  useEffect(() => {
    if (!online || state !== "loading") return;
    let answered = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const onMessage = (event: MessageEvent) => {
      // The origin alone cannot tell two embeds on one page apart, so the source window must match
      // as well.
      if (event.origin !== youtubeEmbedOrigin || event.source !== frame.current?.contentWindow) return;
      const message = playerMessage(event.data);
      if (!message) return;
      // Any readable message stops the greetings and disarms both timeouts, but only onReady ends
      // the loading state.
      answered = true;
      if (message.event === "onReady") {
        setState("ready");
        callbacks.current.onReady?.();
      }
    };
    window.addEventListener("message", onMessage);
    const listen = setInterval(() => {
      if (loaded.current && !answered) post({ event: "listening", id: videoId, channel: "widget" });
    }, listenEveryMs);
    // Whichever timeout comes first decides. A frame loaded after 2 s has until 6 s to answer,
    // while one loaded after 13 s has only until 15 s.
    timers.push(setTimeout(() => !answered && setState("unreachable"), loadTimeoutMs));
    // The element is kept in a constant so that the cleanup detaches the listener from the same
    // frame, even when the ref has moved on.
    const frameElement = frame.current;
    const onLoad = () => {
      loaded.current = true;
      timers.push(setTimeout(() => !answered && setState("unreachable"), answerTimeoutMs));
    };
    frameElement?.addEventListener("load", onLoad);
    return () => {
      window.removeEventListener("message", onMessage);
      frameElement?.removeEventListener("load", onLoad);
      clearInterval(listen);
      // Clears the answer timer too, since onLoad adds it to the same array.
      for (const timer of timers) clearTimeout(timer);
    };
  }, [online, state, videoId, post]);

  // Once ready, only the end of the video matters.
  useEffect(() => {
    if (state !== "ready") return;
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== youtubeEmbedOrigin || event.source !== frame.current?.contentWindow) return;
      const message = playerMessage(event.data);
      if (message && isEnded(message)) callbacks.current.onEnded?.();
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [state]);

  // Retry is offered only while online, because coming back online restarts the player by itself.
  if (!online || state === "unreachable") {
    return (
      <div className="ts-youtube ts-youtube-offline" data-testid="youtube-offline">
        <p>{t("videoNeedsConnectionLbl")}</p>
        {online ? (
          <button type="button" className="ts-youtube-retry" onClick={() => setAttempt((n) => n + 1)}>
            {t("retryLbl")}
          </button>
        ) : null}
      </div>
    );
  }
  // The key joins video and attempt, so a change of either mounts a new frame. The frame is
  // rendered during loading as well, since it must load before it can answer; the spinner is only
  // added beside it.
  return (
    <div className="ts-youtube" data-state={state}>
      <iframe
        key={`${videoId}-${attempt}`}
        ref={frame}
        className="ts-youtube-frame"
        title={title}
        src={youtubeEmbedUrl(videoId, { loop, fullScreenButton, startSeconds }, location.origin)}
        allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
        allowFullScreen={fullScreenButton}
        referrerPolicy="strict-origin-when-cross-origin"
        sandbox="allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox"
      />
      {state === "loading" ? <IonSpinner className="ts-youtube-spinner" name="crescent" /> : null}
    </div>
  );
}
