/**
 * The device's proximity readings: one integer per reading, 1 or more while something is near the sensor.
 */
export interface ProximitySensor {
  /**
   * Calls `onReading` for each reading until the returned function is called. A failure of the sensor's
   * own stream goes to `onError`; the readings may stop after it.
   */
  listen(onReading: (value: number) => void, onError: (error: unknown) => void): () => void;
}

/**
 * Browsers ship no proximity sensor (the old Proximity API is gone), and no kept Capacitor plugin offers
 * one, so this adapter never reports anything.
 */
export class SilentProximitySensor implements ProximitySensor {
  listen(): () => void {
    return () => {};
  }
}
