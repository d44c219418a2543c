import type { PermissionState } from "@capacitor/core";
import { Geolocation, type GeolocationPlugin } from "@capacitor/geolocation";
import type { AccuracyRequestResult, PositioningPort } from "../ports.ts";

type Locator = Pick<GeolocationPlugin, "getCurrentPosition" | "checkPermissions" | "requestPermissions">;

const reasonText = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === "string" ? error : "position unavailable";

export function capacitorPositioning(plugin: Locator = Geolocation): PositioningPort {
  return {
    async currentPosition(options) {
      try {
        const { coords, timestamp } = await plugin.getCurrentPosition({
          enableHighAccuracy: options.enableHighAccuracy,
          timeout: options.timeoutMs,
          maximumAge: options.maximumAgeMs,
        });
        return {
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: coords.accuracy,
          timestamp,
        };
      } catch (error) {
        throw new Error(reasonText(error));
      }
    },

    /**
     * High accuracy is the precise-location permission. A user who keeps only approximate
     * location (Android 12 and later, iOS 14 and later) has refused it.
     */
    async requestAccuracy(): Promise<AccuracyRequestResult> {
      const verdict = (state: PermissionState): AccuracyRequestResult | undefined =>
        state === "granted" ? "granted" : state === "denied" ? "refused" : undefined;
      try {
        const known = verdict((await plugin.checkPermissions()).location);
        if (known) return known;
        return verdict((await plugin.requestPermissions({ permissions: ["location"] })).location) ?? "failed";
      } catch {
        // Location services switched off, or no answer from the system.
        return "failed";
      }
    },

    // The plugin offers no way into the system's location settings; the screens tell the user.
    openLocationSettings: async () => {},
  };
}
