/**
 * Password recovery, asked from the login page before any sign-in. The answer is only a code;
 * the mail itself is imaginary. The checks run in the order that lets each code be reached:
 * the device first (no id, or too many requests from it), then the user.
 */
import type { EndpointDefinition } from "../endpoint.ts";
import { datos, el } from "../xml.ts";

/** Requests one device may make before it is turned away. */
const REQUESTS_PER_DEVICE = 5;

const code = (value: string) => datos(el("error", value));

export const recovery: EndpointDefinition = {
  page: "recuperar_contra.asp",
  folder: "movil2",
  depth: "direct",
  fields: ["txtUsuario", "dDevUUID"],
  rules: { dDevUUID: "raw" },
  handle(request, state) {
    const { requested, byDevice, fixedCodes } = state.recovery;
    const user = request.field("txtUsuario") ?? "";
    const device = request.field("dDevUUID") ?? "";
    if (device === "") return code("5");
    const count = (byDevice.get(device) ?? 0) + 1;
    byDevice.set(device, count);
    if (count > REQUESTS_PER_DEVICE) return code("9");
    const fixed = fixedCodes.get(user);
    if (fixed !== undefined) return code(fixed);
    if (user === "" || !state.users.some((p) => p.user === user)) return code("1");
    if (requested.has(user)) return code("8");
    requested.add(user);
    return code("0");
  },
  refusal: () => code("1"),
};
