import type { KeyValuePort, PushDeviceState, PushPort } from "../ports.ts";
import { PLATFORM_KEY_PREFIX } from "./kv.ts";

/**
 * Set once the user has answered the permission prompt; from then on nobody is asked again. A
 * platform key, so the logout's clearing of the app's values does not bring the prompt back.
 */
export const PUSH_ANSWERED_KEY = `${PLATFORM_KEY_PREFIX}push_permiso_respondido`;

/** What the web build's push client was told, for browser tests to look at. */
export interface BrowserPushRecord {
  appId: string | undefined;
  tags: Record<string, string>;
  deletedTags: string[];
  deliveryEnabled: boolean | undefined;
  prompts: number;
  hasOpenedHandler: boolean;
}

const record: BrowserPushRecord = {
  appId: undefined,
  tags: {},
  deletedTags: [],
  deliveryEnabled: undefined,
  prompts: 0,
  hasOpenedHandler: false,
};
let openedHandler: (() => void) | undefined;

/** A copy of what every browser push client of this page was told so far. */
export function browserPushRecord(): BrowserPushRecord {
  return structuredClone(record);
}

/** Acts as if a notification had been tapped. */
export function triggerBrowserNotificationOpened(): void {
  openedHandler?.();
}

/**
 * A browser has no push client of ours, so this one only keeps what it was told. The permission
 * prompt counts as answered at once, as on the phone after the user's first answer.
 */
export function browserPush(kv: KeyValuePort): PushPort {
  return {
    setAppId(appId) {
      record.appId = appId;
    },
    setNotificationOpenedHandler(handler) {
      openedHandler = handler;
      record.hasOpenedHandler = true;
    },
    promptForPermission() {
      if (kv.get(PUSH_ANSWERED_KEY)) return;
      record.prompts++;
      kv.set(PUSH_ANSWERED_KEY, "1");
    },
    sendTags(tags) {
      Object.assign(record.tags, tags);
    },
    sendTag(name, value) {
      record.tags[name] = value;
    },
    deleteTag(name) {
      delete record.tags[name];
      record.deletedTags.push(name);
    },
    setDeliveryEnabled(enabled) {
      record.deliveryEnabled = enabled;
    },
    deviceState: async (): Promise<PushDeviceState> => ({ userId: "", pushToken: "" }),
  };
}
