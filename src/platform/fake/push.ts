import type { PushDeviceState, PushPort } from "../ports.ts";

export type PushMethod = keyof PushPort;

export interface PushCall {
  method: PushMethod;
  args: unknown[];
}

/**
 * Records every call in order, including those that throw. `missing` plays a build without the
 * push SDK (every call throws "push client missing"); `failure` makes every call throw it.
 */
export class FakePush implements PushPort {
  readonly calls: PushCall[] = [];
  missing = false;
  failure: Error | undefined;
  state: PushDeviceState = { userId: "fake-push-user", pushToken: "fake-push-token" };
  private openedHandler: (() => void) | undefined;

  /** The arguments of each call to `method`, in order. */
  argsOf(method: PushMethod): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  /** The tags as the push service would hold them after the calls so far. */
  tags(): Record<string, string> {
    const tags: Record<string, string> = {};
    for (const { method, args } of this.calls) {
      if (method === "sendTags") Object.assign(tags, args[0]);
      else if (method === "sendTag") tags[args[0] as string] = args[1] as string;
      else if (method === "deleteTag") delete tags[args[0] as string];
    }
    return tags;
  }

  /** Plays the user tapping a notification. */
  openNotification(): void {
    this.openedHandler?.();
  }

  setAppId(appId: string): void {
    this.record("setAppId", appId);
  }

  setNotificationOpenedHandler(handler: () => void): void {
    this.record("setNotificationOpenedHandler", handler);
    this.openedHandler = handler;
  }

  promptForPermission(): void {
    this.record("promptForPermission");
  }

  sendTags(tags: Record<string, string>): void {
    this.record("sendTags", { ...tags });
  }

  sendTag(name: string, value: string): void {
    this.record("sendTag", name, value);
  }

  deleteTag(name: string): void {
    this.record("deleteTag", name);
  }

  setDeliveryEnabled(enabled: boolean): void {
    this.record("setDeliveryEnabled", enabled);
  }

  async deviceState(): Promise<PushDeviceState> {
    this.record("deviceState");
    return { ...this.state };
  }

  private record(method: PushMethod, ...args: unknown[]): void {
    this.calls.push({ method, args });
    if (this.missing) throw new Error("push client missing");
    if (this.failure) throw this.failure;
  }
}
