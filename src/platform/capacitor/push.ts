import { PUSH_ANSWERED_KEY } from "../browser/push.ts";
import type { KeyValuePort, PushDeviceState, PushPort } from "../ports.ts";

/**
 * The calls we make on the push provider's own SDK, which the native build adds as a Cordova
 * plugin at `window.plugins.OneSignal`. The official Capacitor push plugin has no tags, which
 * the institution's notices are addressed by.
 */
export interface PushSdk {
  setAppId(appId: string): void;
  setNotificationOpenedHandler(handler: (opened: unknown) => void): void;
  promptForPushNotificationsWithUserResponse(answered: (accepted: boolean) => void): void;
  sendTags(tags: Record<string, string>): void;
  sendTag(name: string, value: string): void;
  deleteTag(name: string): void;
  disablePush(disabled: boolean): void;
  getDeviceState(receive: (state: { userId?: string | null; pushToken?: string | null }) => void): void;
}

type SdkHost = { plugins?: { OneSignal?: PushSdk } };

export function windowPushSdk(): PushSdk | undefined {
  return (window as unknown as SdkHost).plugins?.OneSignal;
}

/**
 * Every call throws when the SDK is missing (a build without it, or a web view started before
 * the plugins): the callers' chains stop on that throw instead of going on half-registered.
 */
export function capacitorPush(kv: KeyValuePort, sdk: () => PushSdk | undefined = windowPushSdk): PushPort {
  const client = (): PushSdk => {
    const found = sdk();
    if (!found) throw new Error("push client missing");
    return found;
  };
  let asking = false;

  return {
    setAppId: (appId) => client().setAppId(appId),
    setNotificationOpenedHandler: (handler) => client().setNotificationOpenedHandler(() => handler()),
    promptForPermission() {
      const push = client();
      // Once answered (either way) the user is not asked again, on this launch or any later one,
      // nor after a logout: the answer is kept under a platform key, which the app never clears.
      if (asking || kv.get(PUSH_ANSWERED_KEY)) return;
      asking = true;
      push.promptForPushNotificationsWithUserResponse(() => {
        asking = false;
        try {
          kv.set(PUSH_ANSWERED_KEY, "1");
        } catch {
          // Not remembered: the worst outcome is being asked once more on a later launch.
        }
      });
    },
    sendTags: (tags) => client().sendTags(tags),
    sendTag: (name, value) => client().sendTag(name, value),
    deleteTag: (name) => client().deleteTag(name),
    setDeliveryEnabled: (enabled) => client().disablePush(!enabled),
    async deviceState(): Promise<PushDeviceState> {
      const push = client();
      return new Promise((resolve) =>
        push.getDeviceState((state) =>
          resolve({ userId: state?.userId ?? "", pushToken: state?.pushToken ?? "" }),
        ),
      );
    },
  };
}
