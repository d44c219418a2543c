/*
 * Runs the recording push client over the real localStorage adapter, because asking only once
 * depends on the answered mark outliving a logout. The record is module state that `beforeEach`
 * does not reset, so another test here would start from what this one left.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { localStorageKv } from "./kv.ts";
import { browserPush, browserPushRecord } from "./push.ts";

beforeEach(() => localStorage.clear());

describe("browserPush", () => {
  it("keeps what it was told and counts a prompt only until answered, logout included", async () => {
    const kv = localStorageKv();
    const push = browserPush(kv);
    push.setAppId("app-1");
    push.promptForPermission();
    // The logout clears every value the app can list; the answer is not among them.
    for (const key of kv.keys()) kv.remove(key);
    // A new client finds the stored mark and returns before counting, so `prompts` stays 1.
    browserPush(kv).promptForPermission();
    push.sendTags({ rol: "alumno", grupo: "3A" });
    push.sendTag("plantel", "norte");
    push.deleteTag("grupo");
    push.setDeliveryEnabled(false);

    expect(browserPushRecord()).toEqual({
      appId: "app-1",
      tags: { rol: "alumno", plantel: "norte" },
      deletedTags: ["grupo"],
      deliveryEnabled: false,
      prompts: 1,
      hasOpenedHandler: false,
    });
    expect(await push.deviceState()).toEqual({ userId: "", pushToken: "" });
  });
});
