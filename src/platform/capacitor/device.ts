import { Capacitor } from "@capacitor/core";
import { version as capacitorVersion } from "@capacitor/core/package.json";
import { Device, type DevicePlugin } from "@capacitor/device";
import { readDeviceInfo } from "../browser/device.ts";
import type { DevicePort } from "../ports.ts";

export function capacitorDevice(plugin: Pick<DevicePlugin, "getInfo" | "getId"> = Device): DevicePort {
  return {
    isNative: () => Capacitor.isNativePlatform(),
    // Where the system does not say which web view it runs, the runtime's own version stands in.
    info: () => readDeviceInfo(plugin, capacitorVersion),
  };
}
