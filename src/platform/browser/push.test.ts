import { describe, expect, it } from "vitest";
import { FakeKv } from "../fake/kv.ts";
import { browserPush, browserPushRecord, PUSH_ANSWERED_KEY } from "./push.ts";

describe("browserPush", () => {
  it("keeps what it was told and counts a prompt only until answered", async () => {
    const kv = new FakeKv();
    const push = browserPush(kv);
    push.setAppId("app-1");
    push.promptForPermission();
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
    expect(kv.get(PUSH_ANSWERED_KEY)).not.toBeNull();
    expect(await push.deviceState()).toEqual({ userId: "", pushToken: "" });
  });
});
