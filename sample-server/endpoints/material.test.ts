// @vitest-environment node
import { describe, expect, it } from "vitest";
import { useSampleServer } from "./testing.ts";

/**
 * Fetches the document and video pages by their full addresses, then reads the server's request
 * log to see how the query or form was decoded.
 */
const server = useSampleServer();

/**
 * Takes the newest log entry, so call it right after the request under test. The cast hides that
 * `at(-1)` is undefined for an empty log.
 */
async function lastRequest(): Promise<{ page: string; query: Record<string, string>; fields: string[][] }> {
  const log = (await (await fetch(`${server.url()}/__control/requests`)).json()) as Array<{
    page: string;
    query: Record<string, string>;
    fields: string[][];
  }>;
  return log.at(-1) as { page: string; query: Record<string, string>; fields: string[][] };
}

describe("the pages the teaching material opens", () => {
  // `a%26b%231.pdf` must decode to `a&b#1.pdf`: a bare "&" would start a new field and a bare "#"
  // would cut the address off. The page shows the "&" escaped, while the log keeps it plain.
  it("the document page is opened by address and names the file asked for", async () => {
    const answer = await fetch(
      `${server.url()}/BRISVALDA/movil2/visualizar_archivos.asp?usrio=20231234&plntel=1&archivo=a%26b%231.pdf&maestro=M01&mvl=1&tipoP=281`,
    );
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain("a&amp;b#1.pdf");
    expect((await lastRequest()).query).toMatchObject({ archivo: "a&b#1.pdf", tipoP: "281", mvl: "1" });
  });

  // The "+" in `clase+7.mp4` has to arrive as a blank, and the percent escapes must be decoded
  // exactly once.
  it("the video page at the video host's folder takes the browser's form encoding", async () => {
    const answer = await fetch(`${server.url()}/BR1SV4LD4/videos.asp`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: "video=https%3A%2F%2Fv.test%2Fclase+7.mp4",
    });
    expect(answer.status).toBe(200);
    expect((await lastRequest()).fields).toEqual([["video", "https://v.test/clase 7.mp4"]]);
  });

  it.each([
    ["GET of a page that answers POST only", "/BR1SV4LD4/videos.asp", 405],
    ["a page outside the video folder", "/OTRA/videos.asp", 404],
  ])("%s", async (_caso, path, status) => {
    expect((await fetch(`${server.url()}${path}`)).status).toBe(status);
  });
});
