import { useEffect } from "react";
import { getAppState } from "../../app_state/app_state";
import { debugLog } from "../../platform/debug_log";
import type { ProximitySensor } from "../../platform/proximity_sensor";
import type { ScreenWake } from "../../platform/screen_wake";
import { ProximityWaves, type Timers } from "./sheet_motion";

export interface SheetDevices {
  readonly screenWake: ScreenWake;
  readonly proximity: ProximitySensor;
  /** A hand waved over the sensor. */
  readonly onWave: () => void;
  readonly timers?: Timers;
}

/**
 * The device services the open sheet holds: the screen kept on (unless the app-wide setting already
 * does) and the proximity readings. Only the sensor's own failures are caught here; the app's error
 * handler stays as it is.
 */
export function useSheetDevices({ screenWake, proximity, onWave, timers }: SheetDevices): void {
  useEffect(() => {
    const keepOn = (on: boolean) =>
      screenWake.setKeepOn(on).catch((error: unknown) => debugLog("Keep-screen-on failed: ", error));
    if (!getAppState().wakelock) void keepOn(true);
    return () => {
      if (!getAppState().wakelock) void keepOn(false);
    };
  }, [screenWake]);

  useEffect(() => {
    const waves = new ProximityWaves(onWave, timers);
    let stop = () => {};
    try {
      stop = proximity.listen(
        (value) => waves.reading(value),
        (error) => debugLog("Proximity sensor error: ", error),
      );
    } catch (error) {
      debugLog("Proximity sensor error: ", error);
    }
    return () => {
      stop();
      waves.cancel();
    };
  }, [proximity, onWave, timers]);
}
