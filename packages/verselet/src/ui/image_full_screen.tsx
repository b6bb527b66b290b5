/*
 * Shows a picture as a button and, on a tap, pushes a full-screen page where it can be panned and
 * zoomed. Pointer and wheel events are turned into a zoom factor, a fixed point and a shift,
 * measured from the frame's centre; `zoomAbout` combines these with the current view, and the
 * result becomes the picture's CSS transform. Pressed pointers live in a ref because they need no
 * render, while the view is state because it does. The system bars change when the page mounts and
 * are restored when it unmounts.
 */
import "./image_full_screen.css";
import { IonIcon } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { type CSSProperties, type PointerEvent, useEffect, useRef, useState, type WheelEvent } from "react";
import { useLookupFn } from "../bloc/provider";
import { type FrameSize, fitted, type PanZoom, zoomAbout } from "../helpers/pan_zoom";
import { pictureAddress } from "../helpers/picture_address";
import { platformSystemBars, SystemBars } from "../platform/system_bars";
import { PlainPageRoute } from "../router/page_route_info";
import { useAppRouter } from "../router/router_context";
import { useTranslate } from "../translations/app_localization";

interface FullScreenImage {
  readonly src: string;
  readonly alt?: string;
}

export interface ImageFullScreenWrapperWidgetProps {
  readonly image: FullScreenImage;
  /** The full-screen page's dark look. */
  readonly dark: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The picture in place; a tap opens it full screen over the page, which stays as it is. */
export function ImageFullScreenWrapperWidget({
  image,
  dark,
  className,
  style,
}: ImageFullScreenWrapperWidgetProps) {
  const router = useAppRouter();
  const t = useTranslate();
  const open = () => {
    // The route's builder captures `image` and `dark` as they were at the tap, so later changes to
    // the wrapper's props do not reach a page already open.
    void router.push(
      new PlainPageRoute("FullScreenPage", () => <FullScreenPage image={image} dark={dark} />),
    );
  };
  return (
    <button type="button" className="ts-full-screen-wrapper" onClick={open} aria-label={t("openImageLbl")}>
      <img
        src={pictureAddress(image.src) || undefined}
        alt={image.alt ?? ""}
        className={className}
        style={style}
      />
    </button>
  );
}

function useSystemBars(): SystemBars {
  const lookup = useLookupFn();
  // The lookup throws when no provider supplies the bars, and the platform's own are used then.
  // Keeping the result in state gives the page one object for its whole life, so the effect that
  // enters and restores does not run again on a render.
  const [bars] = useState(() => {
    try {
      return lookup(SystemBars);
    } catch {
      return platformSystemBars();
    }
  });
  return bars;
}

interface Gesture {
  readonly pointers: Map<number, { x: number; y: number }>;
}

/**
 * Needs at least one point: an empty input would divide zero by zero and give NaN. The move
 * handler calls it only when the moving pointer is in the map.
 */
function centreOf(points: Iterable<{ x: number; y: number }>): { x: number; y: number } {
  let x = 0;
  let y = 0;
  let n = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
    n++;
  }
  return { x: x / n, y: y / n };
}

/**
 * Distance between the first two points; further fingers do not affect it. Points (0, 0) and (3,
 * 4) give 5, and fewer than two give 0, which the caller reads as no pinch.
 */
function spreadOf(points: { x: number; y: number }[]): number {
  if (points.length < 2) return 0;
  return Math.hypot(points[0]!.x - points[1]!.x, points[0]!.y - points[1]!.y);
}

/**
 * The picture on black, filling the page, with pan and pinch zoom between half and four times its
 * fitted size. While it shows, only the status bar is shown, translucent with light icons.
 */
function FullScreenPage({ image, dark }: { image: FullScreenImage; dark: boolean }) {
  const router = useAppRouter();
  const t = useTranslate();
  const bars = useSystemBars();
  const frame = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture>({ pointers: new Map() });
  const [view, setView] = useState<PanZoom>(fitted);

  useEffect(() => {
    void bars.enterImageView();
    return () => void bars.restore();
  }, [bars]);

  const frameSize = (): FrameSize => {
    const box = frame.current?.getBoundingClientRect();
    return { width: box?.width ?? 0, height: box?.height ?? 0 };
  };
  // Pointer positions from the frame's centre, where the picture's offset is measured.
  const local = (e: { clientX: number; clientY: number }) => {
    // For a frame with left edge 0 and width 400, a pointer at clientX 300 gives x = 100, and one
    // at 100 gives -100.
    const box = frame.current?.getBoundingClientRect();
    return {
      x: e.clientX - (box ? box.left + box.width / 2 : 0),
      y: e.clientY - (box ? box.top + box.height / 2 : 0),
    };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming to the frame when the pointer slides off it;
    // otherwise a lost release would leave a stale entry in the map. The optional call skips
    // environments without the method.
    frame.current?.setPointerCapture?.(e.pointerId);
    gesture.current.pointers.set(e.pointerId, local(e));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const pointers = gesture.current.pointers;
    const before = pointers.get(e.pointerId);
    // A mouse moving with no button pressed has no entry, so hovering does not pan.
    if (!before) return;
    // Taken before the map is updated. Setting an existing key keeps its place, so the same index
    // means the same finger in both lists.
    const previous = [...pointers.values()];
    pointers.set(e.pointerId, local(e));
    const current = [...pointers.values()];
    const from = centreOf(previous);
    const to = centreOf(current);
    const spreadBefore = spreadOf(previous);
    // Fingers at x = -50 and 50 have spread 100; moving the second to 100 makes it 150, a factor
    // of 1.5, while the centre shifts by 25. A single pointer, or two on the same spot, has spread
    // 0 and only pans, avoiding a division by zero.
    const factor = spreadBefore > 0 ? spreadOf(current) / spreadBefore : 1;
    setView((v) => zoomAbout(v, factor, from, { x: to.x - from.x, y: to.y - from.y }, frameSize()));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    // Also runs on cancel. A finger left down goes on panning without a jump, since the next move
    // computes both centres from the remaining pointers.
    gesture.current.pointers.delete(e.pointerId);
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    // The exponential keeps the factor positive and makes opposite scrolls cancel out: a deltaY of
    // -300 zooms by about 2.72 and 300 by about 0.37, with product 1. The point under the cursor
    // is the centre of the zoom, with no extra shift.
    setView((v) => zoomAbout(v, Math.exp(-e.deltaY / 300), local(e), { x: 0, y: 0 }, frameSize()));
  };

  return (
    <div className="ion-page ts-full-screen" data-dark={dark} data-testid="full-screen-image">
      <div
        ref={frame}
        className="ts-full-screen-frame"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
      >
        <img
          src={pictureAddress(image.src) || undefined}
          alt={image.alt ?? ""}
          draggable={false}
          data-scale={view.scale.toFixed(3)}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        />
      </div>
      <button
        type="button"
        className="ts-full-screen-back"
        aria-label={t("backLbl")}
        onClick={() => router.pop()}
      >
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
    </div>
  );
}
