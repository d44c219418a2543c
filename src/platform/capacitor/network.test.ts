/*
 * Checks how the network adapter merges two sources, the first reading and the change events, into
 * the one status that `current` returns. The fake plugin lets a test decide when each arrives,
 * which is what the ordering case needs.
 */
import type { ConnectionStatus, ConnectionStatusChangeListener } from "@capacitor/network";
import { describe, expect, it, vi } from "vitest";
import { capacitorNetwork } from "./network.ts";

function plugin(first: () => Promise<ConnectionStatus>) {
  let listener: ConnectionStatusChangeListener | undefined;
  return {
    // Does nothing until `addListener` has stored a listener.
    change: (status: ConnectionStatus) => listener?.(status),
    getStatus: vi.fn(first),
    addListener: vi.fn(async (_event: "networkStatusChange", heard: ConnectionStatusChangeListener) => {
      listener = heard;
      return { remove: async () => {} };
    }),
  };
}

describe("capacitorNetwork", () => {
  it("reports the first reading, then every change", async () => {
    const device = plugin(async () => ({ connected: true, connectionType: "wifi" }));
    const network = capacitorNetwork(device);
    expect(network.current()).toBeUndefined();
    // The second `start` gets the first one's promise, so only one listener is registered.
    await Promise.all([network.start(), network.start()]);
    expect(network.current()).toEqual({ connected: true, connectionType: "wifi" });
    device.change({ connected: false, connectionType: "none" });
    expect(network.current()).toEqual({ connected: false, connectionType: "none" });
    expect(device.addListener).toHaveBeenCalledOnce();
  });

  it("keeps a change heard while the first reading was on its way", async () => {
    let answerFirst!: (status: ConnectionStatus) => void;
    const device = plugin(() => new Promise((resolve) => (answerFirst = resolve)));
    const network = capacitorNetwork(device);
    const started = network.start();
    // The adapter awaits `addListener` before it calls `getStatus`, and `answerFirst` is assigned
    // only inside that call, so answering sooner would call undefined.
    await vi.waitFor(() => expect(device.getStatus).toHaveBeenCalled());
    device.change({ connected: false, connectionType: "none" });
    // This answer arrives last but is older than the change, so it must not overwrite "none".
    answerFirst({ connected: true, connectionType: "cellular" });
    await started;
    expect(network.current()).toEqual({ connected: false, connectionType: "none" });
  });

  it("starts without information when the plugin fails", async () => {
    const network = capacitorNetwork(plugin(() => Promise.reject(new Error("not implemented"))));
    // A device without network information must not make `start` reject; `current` just stays
    // undefined.
    await expect(network.start()).resolves.toBeUndefined();
    expect(network.current()).toBeUndefined();
  });
});
