/**
 * What the endpoint tests share: one sample server per test file (reset before each test), the
 * two encoding depths of the client's bodies, a post to a page of the client folder, and the
 * answers' entity-escaped text read back as the client reads it.
 */
import { afterAll, beforeAll, beforeEach } from "vitest";
import { type RunningSampleServer, startSampleServer } from "../server.ts";

export type Fields = ReadonlyArray<readonly [string, string]>;

export const FORM_TYPE = "application/x-www-form-urlencoded; charset=UTF-8";

/** Values encoded once, as direct requests and the queue send them. */
export const once = (fields: Fields): string =>
  fields.map(([n, v]) => `${n}=${encodeURIComponent(v)}`).join("&");

/** Values encoded twice, as the generic request sends them. */
export const twice = (fields: Fields): string =>
  fields.map(([n, v]) => `${n}=${encodeURIComponent(encodeURIComponent(v))}`).join("&");

export interface PostOptions {
  contentType?: string;
  /** Whether the address carries a `rand` query, as most of the client's addresses do. */
  rand?: boolean;
}

export interface TestServer {
  url(): string;
  reset(): Promise<void>;
  post(page: string, body: string, options?: PostOptions): Promise<{ status: number; text: string }>;
}

/** Starts a sample server for this test file and resets its state before every test. */
export function useSampleServer(): TestServer {
  let server: RunningSampleServer | undefined;
  const url = (): string => {
    if (!server) throw new Error("the sample server has not started");
    return server.url;
  };
  const reset = async (): Promise<void> => {
    await fetch(`${url()}/__control/reset`, { method: "POST" });
  };
  beforeAll(async () => {
    server = await startSampleServer({ port: 0 });
  });
  afterAll(() => server?.close());
  beforeEach(reset);
  return {
    url,
    reset,
    async post(page, body, { contentType = FORM_TYPE, rand = true } = {}) {
      const answer = await fetch(`${url()}/BRISVALDA/movil2/${page}${rand ? "?rand=1234" : ""}`, {
        method: "POST",
        headers: { "Content-Type": contentType },
        body,
      });
      return { status: answer.status, text: await answer.text() };
    },
  };
}

/** An answer's text with the server's entities resolved. */
export const xmlText = (text: string): string =>
  text
    .replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code)))
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, "&");

/** The sample users the tests sign in as: user, password, campus. */
export const USERS = {
  student: ["20231234", "Alumno2024", "1"],
  teacher: ["doc.ibarra", "Profe 50%&+ñ", "1"],
  staff: ["adm.ortega", "Caja#1=ÁÉ ok", "2"],
  newcomer: ["20240001", "Nuevo Ingreso+1", "2"],
  survey: ["20215555", "Veinticinco/25 ¿sí?", "2"],
  probes: ["20228888", "Marca<b>&'1", "1"],
} as const;
export type Who = keyof typeof USERS;

/** The credential triple of a sample user, in body order. */
export const triple = (who: Who): Fields => {
  const [user, password, campus] = USERS[who];
  return [
    ["usrio", user],
    ["clve", password],
    ["plntel", campus],
  ];
};

export const wrongPassword: Fields = [
  ["usrio", "20231234"],
  ["clve", "Alumno2025"],
  ["plntel", "1"],
];
