import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";

/** The small app logo; the app package serves it from its public assets. */
export const appLogoAsset = "assets/logo_navig.png";

export interface FadeInImagePlaceholderProps {
  src?: string;
  /** Fade length in milliseconds. */
  fadeMs?: number;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

type Shown = "waiting" | "fading" | "at-once";

/**
 * The logo, faded in once its first frame is ready; an image already in the cache shows at once. Until
 * then nothing is shown in its place.
 */
export function FadeInImagePlaceholder({
  src = appLogoAsset,
  fadeMs = 500,
  alt = "",
  className,
  style,
}: FadeInImagePlaceholderProps) {
  const image = useRef<HTMLImageElement>(null);
  const [shown, setShown] = useState<Shown>("waiting");

  // Before the first paint, so a cached image never flashes its fade.
  useLayoutEffect(() => {
    const element = image.current;
    setShown(element?.complete && element.naturalWidth > 0 ? "at-once" : "waiting");
  }, []);

  return (
    <img
      ref={image}
      src={src}
      alt={alt}
      className={className}
      data-shown={shown}
      onLoad={() => setShown((current) => (current === "at-once" ? current : "fading"))}
      style={{
        ...style,
        opacity: shown === "waiting" ? 0 : 1,
        transition: shown === "fading" ? `opacity ${fadeMs}ms ease-in` : "none",
      }}
    />
  );
}
