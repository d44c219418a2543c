// The phone measures exactly as the browser does: no map script is loaded on either.
export { sphericalMapGeometry as capacitorMapGeometry } from "../browser/mapGeometry.ts";
