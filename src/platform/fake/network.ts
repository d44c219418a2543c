/*
 * Holds a connection status that tests switch by hand; no change is announced, so callers see it
 * on their next `current`.
 */
import type { NetworkPort, NetworkStatus } from "../ports.ts";

/** Reports whatever `status` holds; undefined plays a device without network information. */
export class FakeNetwork implements NetworkPort {
  status: NetworkStatus | undefined = { connected: true, connectionType: "wifi" };
  starts = 0;

  /**
   * Only counted: `current` answers even before `start`.
   */
  async start(): Promise<void> {
    this.starts++;
  }

  current(): NetworkStatus | undefined {
    return this.status;
  }

  goOffline(): void {
    this.status = { connected: false, connectionType: "none" };
  }

  goOnline(connectionType = "wifi"): void {
    this.status = { connected: true, connectionType };
  }
}
