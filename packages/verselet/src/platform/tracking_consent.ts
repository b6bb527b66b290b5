export type TrackingStatus = "authorized" | "denied" | "notDetermined" | "restricted" | "notSupported";

/** The app-tracking consent prompt of iOS. */
export interface TrackingConsent {
  requestTrackingAuthorization(): Promise<TrackingStatus>;
}

/** Android and the web have no such prompt: the request answers at once and shows nothing. */
export class NoTrackingConsent implements TrackingConsent {
  requestTrackingAuthorization(): Promise<TrackingStatus> {
    return Promise.resolve("notSupported");
  }
}
