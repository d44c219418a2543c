import { Network, type NetworkPlugin } from "@capacitor/network";
import type { NetworkPort, NetworkStatus } from "../ports.ts";

export function capacitorNetwork(
  plugin: Pick<NetworkPlugin, "getStatus" | "addListener"> = Network,
): NetworkPort {
  let status: NetworkStatus | undefined;
  let started: Promise<void> | undefined;

  async function listen(): Promise<void> {
    let heard = false;
    try {
      // Listening first, so a change during the first reading is not lost.
      await plugin.addListener("networkStatusChange", ({ connected, connectionType }) => {
        heard = true;
        status = { connected, connectionType };
      });
      const first = await plugin.getStatus();
      // A change heard meanwhile is newer than the first reading.
      if (!heard) status = { connected: first.connected, connectionType: first.connectionType };
    } catch {
      // No network information from this device: `current` stays undefined and the core falls
      // back to navigator.onLine.
    }
  }

  return {
    start() {
      started ??= listen();
      return started;
    },
    current: () => status,
  };
}
