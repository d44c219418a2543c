import type { PermissionState } from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";
import { capacitorPositioning } from "./positioning.ts";

const permission = (location: PermissionState) => async () => ({ location, coarseLocation: location });
const fails = async () => {
  throw new Error("Location services are not enabled");
};

describe("capacitorPositioning", () => {
  it.each([
    ["already granted", permission("granted"), fails, "granted"],
    ["already denied", permission("denied"), fails, "refused"],
    ["granted when asked", permission("prompt"), permission("granted"), "granted"],
    ["denied when asked", permission("prompt-with-rationale"), permission("denied"), "refused"],
    ["left unanswered", permission("prompt"), permission("prompt"), "failed"],
    ["failing to ask", permission("prompt"), fails, "failed"],
    ["failing to check", fails, permission("granted"), "failed"],
  ])("answers accuracy %s with %s", async (_case, checkPermissions, requestPermissions, expected) => {
    const positioning = capacitorPositioning({
      checkPermissions,
      requestPermissions,
      getCurrentPosition: vi.fn(),
    });
    expect(await positioning.requestAccuracy()).toBe(expected);
  });

  it("asks for a fix with the given options and rejects with the reason's text", async () => {
    const getCurrentPosition = vi
      .fn()
      .mockResolvedValueOnce({
        timestamp: 5,
        coords: { latitude: 1, longitude: 2, accuracy: 3, altitude: 9 },
      })
      .mockRejectedValueOnce(new Error("Timeout expired"));
    const positioning = capacitorPositioning({
      getCurrentPosition,
      checkPermissions: vi.fn(),
      requestPermissions: vi.fn(),
    });
    const options = { enableHighAccuracy: true, timeoutMs: 10_000, maximumAgeMs: 0 };

    expect(await positioning.currentPosition(options)).toEqual({
      latitude: 1,
      longitude: 2,
      accuracy: 3,
      timestamp: 5,
    });
    await expect(positioning.currentPosition(options)).rejects.toThrow("Timeout expired");
    expect(getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 10_000,
      maximumAge: 0,
    });
  });
});
