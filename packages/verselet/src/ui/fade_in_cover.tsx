import "./fade_in_cover.css";
import { useState } from "react";
import { pictureAddress } from "../helpers/picture_address";

/** The cover placeholder of the song information screen and the track list. */
const vinylPlaceholderAsset = "assets/vinyl_placeholder.png";

/**
 * A cover picture faded in over the placeholder once it has loaded; without an address, or while the
 * address fails, the placeholder stays.
 */
export function FadeInCover({
  src,
  alt = "",
  className,
}: {
  src?: string;
  alt?: string;
  className?: string;
}) {
  const [loaded, setLoaded] = useState<string | undefined>();
  const address = pictureAddress(src);
  return (
    <div className={`ts-cover ${className ?? ""}`}>
      <img className="ts-cover-placeholder" src={vinylPlaceholderAsset} alt="" aria-hidden="true" />
      {address ? (
        <img
          className="ts-cover-image"
          src={address}
          alt={alt}
          data-loaded={loaded === address}
          onLoad={() => setLoaded(address)}
        />
      ) : null}
    </div>
  );
}
