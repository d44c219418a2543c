import type { AccuracyRequestResult, Position, PositioningPort } from "../ports.ts";

const REASONS: Record<number, string> = {
  1: "permission denied",
  2: "position unavailable",
  3: "timeout",
};

/** A failed fix; the message is the reason's text, the code tells a refusal apart. */
class PositionFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

function reason(error: GeolocationPositionError): PositionFailure {
  return new PositionFailure(error.code, error.message || REASONS[error.code] || "position unavailable");
}

function fix(
  geolocation: Geolocation,
  options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number },
): Promise<Position> {
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      ({ coords, timestamp }) =>
        resolve({
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: coords.accuracy,
          timestamp,
        }),
      (error) => reject(reason(error)),
      options,
    );
  });
}

/**
 * The browser's geolocation. Failures reject with an Error whose message is the reason's text.
 * A browser cannot switch the location mode for the user nor open settings: the accuracy
 * request reports the facility missing, and opening settings does nothing.
 */
export function browserPositioning(nav: Navigator = navigator): PositioningPort {
  return {
    available: () => !!nav.geolocation,

    currentPosition(options) {
      if (!nav.geolocation) return Promise.reject(new Error("position unavailable"));
      return fix(nav.geolocation, {
        enableHighAccuracy: options.enableHighAccuracy,
        timeout: options.timeoutMs,
        maximumAge: options.maximumAgeMs,
      });
    },

    requestAccuracy: async (): Promise<AccuracyRequestResult> => "missing",

    openLocationSettings: async () => {},
  };
}
