import { IonToggle } from "@ionic/react";
import type { CSSProperties } from "react";

export interface AppAdaptiveSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Colour when on; the theme's primary colour by default. */
  activeColor?: string;
  /** Accessible name, when no visible label sits beside the switch. */
  ariaLabel?: string;
  className?: string;
}

/**
 * The app's on/off switch. It shows `value` and reports a toggle; the owner stores the new value and
 * renders again, so the switch keeps no state of its own.
 */
export function AppAdaptiveSwitch({
  value,
  onChanged,
  activeColor,
  ariaLabel,
  className,
}: AppAdaptiveSwitchProps) {
  const style = activeColor
    ? ({
        "--handle-background-checked": activeColor,
        "--track-background-checked": `color-mix(in srgb, ${activeColor} 50%, transparent)`,
      } as CSSProperties)
    : undefined;
  return (
    <IonToggle
      className={className}
      color={activeColor ? undefined : "primary"}
      style={style}
      aria-label={ariaLabel}
      checked={value}
      onIonChange={(event) => {
        const next = event.detail.checked;
        // Snap back to `value`: an owner that keeps it unchanged must not leave the toggle flipped.
        event.target.checked = value;
        onChanged(next);
      }}
    />
  );
}
