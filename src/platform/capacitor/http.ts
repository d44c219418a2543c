// The web view's own fetch, as in a browser; the institution's server answers the app's origin
// with CORS headers, so no native HTTP layer is needed.
export { fetchHttp as capacitorHttp } from "../browser/http.ts";
