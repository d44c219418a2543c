/** A colour from the server, only when it reads as one; anything else leaves the default. */
export { colorSeguro } from "../../core/colour.ts";
