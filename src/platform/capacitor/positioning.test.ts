/*
 * Checks the positioning adapter against a stubbed plugin call: option names are translated on the
 * way in, the reading is cut down to four fields on the way out, and a failure keeps its message.
 */
import { describe, expect, it, vi } from "vitest";
import { capacitorPositioning } from "./positioning.ts";

describe("capacitorPositioning", () => {
  it("reports the accuracy request missing, so the fix asks for the permission itself", async () => {
    const getCurrentPosition = vi.fn();
    const positioning = capacitorPositioning({ getCurrentPosition });
    expect(positioning.available()).toBe(true);
    expect(await positioning.requestAccuracy()).toBe("missing");
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  it("asks for a fix with the given options and rejects with the reason's text", async () => {
    // The first call succeeds and the second fails. The altitude is there to show that fields
    // outside the port's position are dropped.
    const getCurrentPosition = vi
      .fn()
      .mockResolvedValueOnce({
        timestamp: 5,
        coords: { latitude: 1, longitude: 2, accuracy: 3, altitude: 9 },
      })
      .mockRejectedValueOnce(new Error("Timeout expired"));
    const positioning = capacitorPositioning({ getCurrentPosition });
    const options = { enableHighAccuracy: true, timeoutMs: 10_000, maximumAgeMs: 0 };

    expect(await positioning.currentPosition(options)).toEqual({
      latitude: 1,
      longitude: 2,
      accuracy: 3,
      timestamp: 5,
    });
    await expect(positioning.currentPosition(options)).rejects.toThrow("Timeout expired");
    // The port's `timeoutMs` and `maximumAgeMs` reach the plugin as `timeout` and `maximumAge`,
    // still in milliseconds.
    expect(getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 10_000,
      maximumAge: 0,
    });
  });
});
