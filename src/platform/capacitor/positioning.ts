import { Geolocation, type GeolocationPlugin } from "@capacitor/geolocation";
import type { AccuracyRequestResult, PositioningPort } from "../ports.ts";

type Locator = Pick<GeolocationPlugin, "getCurrentPosition">;

const reasonText = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === "string" ? error : "position unavailable";

export function capacitorPositioning(plugin: Locator = Geolocation): PositioningPort {
  return {
    available: () => true,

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
     * The plugin cannot switch the location mode: the facility is reported missing, and the fix
     * itself asks for the permission it needs.
     */
    requestAccuracy: async (): Promise<AccuracyRequestResult> => "missing",

    // The plugin offers no way into the system's location settings; the screens tell the user.
    openLocationSettings: async () => {},
  };
}
