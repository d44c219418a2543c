import type { NetworkPort } from "../ports.ts";

/** A plain browser tells nothing reliable about the connection; the core uses navigator.onLine. */
export function browserNetwork(): NetworkPort {
  return {
    start: async () => {},
    current: () => undefined,
  };
}
