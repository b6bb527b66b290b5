import { useState } from "react";
import { pictureAddress } from "../helpers/picture_address";

/**
 * A network picture that fades in over a drawn record sleeve; a missing address or a failed load leaves
 * the sleeve.
 */
export function NetworkPicture({
  src,
  alt = "",
  className,
}: {
  src: string;
  alt?: string;
  className?: string;
}) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const address = pictureAddress(src);
  return (
    <div className={`ts-network-picture${className ? ` ${className}` : ""}`}>
      {address !== "" && !failed ? (
        <img
          src={address}
          alt={alt}
          style={{ opacity: loaded ? 1 : 0 }}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      ) : null}
    </div>
  );
}
