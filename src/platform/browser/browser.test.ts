/*
 * Checks which addresses the browser port lets through and how it opens them. The port takes its
 * window as a parameter, so a stub whose `open` records its arguments stands in and no real tab
 * appears.
 */
import { describe, expect, it, vi } from "vitest";
import { browserBrowser, isWebAddress } from "./browser.ts";

describe("isWebAddress", () => {
  it.each([
    ["https://www.example.edu/a?b=1", true],
    ["HTTP://example.edu", true],
    ["javascript:alert(1)", false],
    [" javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["file:///etc/passwd", false],
    ["intent://scan#Intent;end", false],
    ["//example.edu/relative", false],
    ["pagina.html", false],
    ["", false],
  ])("%j → %s", (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

describe("browserBrowser", () => {
  it("opens web addresses only, without passing the in-app browser's options as features", async () => {
    const open = vi.fn(() => null);
    const browser = browserBrowser({ open } as unknown as Window);
    await browser.open("javascript:alert(1)", "_blank");
    await browser.open("https://example.edu/", "_system", "location=yes,clearcache=yes");
    // Two calls to the port leave one on the window: the `javascript:` address is dropped,
    // `_system` becomes `_blank`, and `noopener` stands where the options text would have gone.
    expect(open.mock.calls).toEqual([["https://example.edu/", "_blank", "noopener"]]);
  });

  it("opens a device-made page from a Blob address holding its markup", async () => {
    const made = vi.spyOn(URL, "createObjectURL");
    // The truthy return counts as an opened window; null would make the port revoke the address at
    // once.
    const open = vi.fn((_url: string) => ({}));
    const browser = browserBrowser({ open } as unknown as Window);
    const html = "<form method=post action='https://pay.example/'><input name=a value=1></form>";
    await browser.openPostPage(html);

    // The spy still calls the real function, so its argument gives the Blob and its result the
    // address.
    const blob = made.mock.calls[0]![0] as Blob;
    expect(blob.type).toBe("text/html");
    expect(await blob.text()).toBe(html);
    expect(open).toHaveBeenCalledWith(made.mock.results[0]!.value, "_blank");
  });
});
