/*
 * Serves device facts from public fields that a test may overwrite at any time; each call reads
 * them afresh.
 */
import type { DeviceInfo, DevicePort } from "../ports.ts";

export class FakeDevice implements DevicePort {
  native = false;
  deviceInfo: DeviceInfo = {
    platform: "android",
    version: "14",
    model: "Pixel 8",
    manufacturer: "Google",
    serial: "",
    uuid: "0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0",
    runtimeVersion: "128.0.6613.127",
  };
  /** When set, `info` rejects with it. */
  infoFailure: Error | undefined;

  isNative(): boolean {
    return this.native;
  }

  async info(): Promise<DeviceInfo> {
    if (this.infoFailure) throw this.infoFailure;
    // A shallow copy, so a caller that edits its answer does not alter later ones.
    return { ...this.deviceInfo };
  }
}
