import { Device, type DevicePlugin } from "@capacitor/device";
import type { DeviceInfo, DevicePort } from "../ports.ts";

/**
 * Reads device information through the device plugin: on the phone from the system, in a
 * browser from the plugin's own guesses from the user agent. The plugin offers no serial
 * number, so it is always "".
 */
export async function readDeviceInfo(
  plugin: Pick<DevicePlugin, "getInfo" | "getId">,
  fallbackRuntimeVersion: string,
): Promise<DeviceInfo> {
  const [info, id] = await Promise.all([plugin.getInfo(), plugin.getId()]);
  return {
    platform: info.platform,
    version: info.osVersion ?? "",
    model: info.model ?? "",
    manufacturer: info.manufacturer ?? "",
    serial: "",
    uuid: id.identifier,
    runtimeVersion: info.webViewVersion || fallbackRuntimeVersion,
  };
}

export function browserDevice(plugin: Pick<DevicePlugin, "getInfo" | "getId"> = Device): DevicePort {
  return {
    isNative: () => false,
    info: () => readDeviceInfo(plugin, ""),
  };
}
