// The geometry script loads into the web view's window exactly as in a browser.
export { windowMapGeometry as capacitorMapGeometry } from "../browser/mapGeometry.ts";
