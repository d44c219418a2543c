// The web view's own localStorage, as in a browser: synchronous, which the core's getters need,
// and kept by the app's web view between launches.
export { localStorageKv as capacitorKv } from "../browser/kv.ts";
