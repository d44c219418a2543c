/*
 * Checks the phone's push adapter against a fake SDK: what happens when the SDK is absent, how
 * calls are translated, and when the permission prompt may appear. The prompt case uses the real
 * localStorage adapter, because its rule depends on which keys a logout can list; the others need
 * only a fake store.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { localStorageKv } from "../browser/kv.ts";
import { PUSH_ANSWERED_KEY } from "../browser/push.ts";
import { FakeKv } from "../fake/kv.ts";
import type { PushPort } from "../ports.ts";
import { capacitorPush, type PushSdk } from "./push.ts";

function fakeSdk() {
  let answer: ((accepted: boolean) => void) | undefined;
  const sdk = {
    setAppId: vi.fn(),
    setNotificationOpenedHandler: vi.fn(),
    promptForPushNotificationsWithUserResponse: vi.fn((answered: (accepted: boolean) => void) => {
      // Kept rather than called, so the prompt stays open until the test answers it.
      answer = answered;
    }),
    sendTags: vi.fn(),
    sendTag: vi.fn(),
    deleteTag: vi.fn(),
    disablePush: vi.fn(),
    getDeviceState: vi.fn((receive: Parameters<PushSdk["getDeviceState"]>[0]) => receive({ userId: "u-1" })),
  } satisfies PushSdk;
  return { sdk, answer: (accepted: boolean) => answer?.(accepted) };
}

/**
 * Each port method that returns nothing and so must throw at once; `deviceState` returns a promise
 * and is checked apart, by its rejection.
 */
const everySyncCall: [string, (push: PushPort) => void][] = [
  ["setAppId", (push) => push.setAppId("app")],
  ["setNotificationOpenedHandler", (push) => push.setNotificationOpenedHandler(() => {})],
  ["promptForPermission", (push) => push.promptForPermission()],
  ["sendTags", (push) => push.sendTags({ a: "1" })],
  ["sendTag", (push) => push.sendTag("a", "1")],
  ["deleteTag", (push) => push.deleteTag("a")],
  ["setDeliveryEnabled", (push) => push.setDeliveryEnabled(true)],
];

beforeEach(() => localStorage.clear());

describe("capacitorPush", () => {
  describe("without the SDK", () => {
    // Answered already, so the prompt cannot skip the check by having nothing to do.
    const push = capacitorPush(new FakeKv({ [PUSH_ANSWERED_KEY]: "1" }), () => undefined);

    it.each(everySyncCall)("%s throws 'push client missing'", (_name, call) => {
      expect(() => call(push)).toThrow("push client missing");
    });

    it("deviceState rejects with 'push client missing'", async () => {
      await expect(push.deviceState()).rejects.toThrow("push client missing");
    });
  });

  it("reaches window.plugins.OneSignal by default", () => {
    const { sdk } = fakeSdk();
    vi.stubGlobal("plugins", { OneSignal: sdk });
    capacitorPush(new FakeKv()).sendTag("grupo", "3A");
    expect(sdk.sendTag).toHaveBeenCalledWith("grupo", "3A");
  });

  it("passes each call on with its arguments", async () => {
    const { sdk } = fakeSdk();
    const push = capacitorPush(new FakeKv(), () => sdk);
    const opened = vi.fn();

    push.setAppId("4b7a1e2c");
    push.setNotificationOpenedHandler(opened);
    push.sendTags({ matricula: "123", rol: "alumno" });
    push.deleteTag("rol");
    push.setDeliveryEnabled(false);
    push.setDeliveryEnabled(true);
    // Takes the callback the adapter gave the SDK and calls it as a tapped notification would.
    sdk.setNotificationOpenedHandler.mock.calls[0]![0]({ notification: {} });

    expect(sdk.setAppId).toHaveBeenCalledWith("4b7a1e2c");
    expect(sdk.sendTags).toHaveBeenCalledWith({ matricula: "123", rol: "alumno" });
    expect(sdk.deleteTag).toHaveBeenCalledWith("rol");
    // The SDK's switch is the reverse of the port's: delivery enabled false becomes
    // `disablePush(true)`, and true becomes `disablePush(false)`.
    expect(sdk.disablePush.mock.calls).toEqual([[true], [false]]);
    expect(opened).toHaveBeenCalledOnce();
    // The fake's state has no push token, and the port reports that as an empty text rather than
    // undefined.
    expect(await push.deviceState()).toEqual({ userId: "u-1", pushToken: "" });
  });

  it("asks for permission until the user answers, and never after: a later launch or a logout", () => {
    const kv = localStorageKv();
    const { sdk, answer } = fakeSdk();
    const push = capacitorPush(kv, () => sdk);

    push.promptForPermission();
    push.promptForPermission(); // still on screen: not asked twice
    expect(sdk.promptForPushNotificationsWithUserResponse).toHaveBeenCalledOnce();
    // A refusal is an answer too, so it must stop later prompts just as consent does.
    answer(false);
    push.promptForPermission();
    // The logout clears every value the app can list.
    for (const key of kv.keys()) kv.remove(key);
    // A new client, as after a relaunch, has nothing in memory; only the mark in the store can
    // keep it from asking again.
    capacitorPush(kv, () => sdk).promptForPermission();

    expect(sdk.promptForPushNotificationsWithUserResponse).toHaveBeenCalledOnce();
  });
});
