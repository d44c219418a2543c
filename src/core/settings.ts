/**
 * Everything one build may need to point elsewhere: the server, the outside pages, the push
 * service and the keys the institution shares with its partners. Defaults are built in; a
 * `settings.json` served beside the app's pages overrides them at start, so one build can be
 * pointed at another server without rebuilding.
 *
 * Secret values (salts, keys) live here and nowhere else; nothing in this module logs a value.
 */

export interface Settings {
  /** Scheme of every server page address ("https"; the local sample server uses "http"). */
  serverScheme: string;
  /** Full address of the discovery page on the maker's host, without its `rand` query. */
  discoveryUrl: string;
  /** Fallback server host when discovery never found one. */
  defaultServerHost: string;
  /** Client folder: first path segment of every server page, and the name sent to discovery. */
  clientFolder: string;
  /** Time after which a request counts as failed, like a network error. */
  requestTimeoutMs: number;
  /** The same for an upload with files, which may take far longer than a form post. */
  uploadTimeoutMs: number;
  /** Push-service application id (a UUID, 36 characters). */
  pushAppId: string;
  /** Push sender number (12 digits). */
  pushSenderId: string;
  /** Online document viewer; documents are shown through it with `url` and `embedded`. */
  documentViewerUrl: string;
  /** The institution's invoicing page. */
  invoicingUrl: string;
  /** The institution's web site (linked from the privacy notice). */
  institutionSiteUrl: string;
  /** The class-video page (scheme, host, folder and page); plain HTTP as the video host serves it. */
  videoPageUrl: string;
  /** Host of the store-reference barcode image; "" (the built-in value) means `defaultServerHost`. */
  barcodeHost: string;
  /** Folder right under the server host of the CoDi page and of the barcode image page. */
  appFolder: string;
  /** Folder right under the server host of the PayPal page (its page sits in `movil2` below it). */
  paypalFolder: string;
  /** Address of the digital library that signed links may point to. */
  libraryUrl: string;
  /** Salt shared with the digital library's operator; it signs the library link. Never shown. */
  librarySalt: string;
  /** Download page of the spell-check add-in that the rich-text editor offers. */
  spellCheckDownloadUrl: string;
}

const DISCOVERY_HOST = "acceso.brisvalda.mx";

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  serverScheme: "https",
  discoveryUrl: `https://${DISCOVERY_HOST}/conexion/servidor_conexion.asp`,
  defaultServerHost: DISCOVERY_HOST,
  clientFolder: "BRISVALDA",
  requestTimeoutMs: 30000,
  uploadTimeoutMs: 120000,
  pushAppId: "4b7a1e2c-9d3f-4c1a-8e5b-2f6d7c8a9b01",
  pushSenderId: "482917365012",
  documentViewerUrl: "https://docs.brisvalda.mx/viewer",
  invoicingUrl: "https://facturacion.brisvalda.mx/facturas/final.php",
  institutionSiteUrl: "https://www.brisvalda.mx",
  videoPageUrl: "http://videos.brisvalda.mx/BR1SV4LD4/videos.asp",
  // follows defaultServerHost unless set, so pointing the build elsewhere moves the barcode too
  barcodeHost: "",
  appFolder: "BRISVALDA_APP",
  paypalFolder: "BRISVALDA",
  libraryUrl: "https://biblioteca.brisvalda.mx",
  librarySalt: "Br1sV4ld4-B1bl10T",
  spellCheckDownloadUrl: "https://www.brisvalda.mx/descargas/corrector",
});

let current: Settings = { ...DEFAULT_SETTINGS };

export function settings(): Readonly<Settings> {
  return current;
}

/** Takes from `raw` only known keys whose value has the default's type; the rest is ignored. */
export function mergeSettings(raw: unknown): Settings {
  const merged: Settings = { ...DEFAULT_SETTINGS };
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) return merged;
  const source = raw as Record<string, unknown>;
  const target = merged as unknown as Record<string, unknown>;
  for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof Settings)[]) {
    const value = source[key];
    if (value === undefined) continue;
    if (typeof value === typeof DEFAULT_SETTINGS[key]) {
      if (typeof value === "number" && !(Number.isFinite(value) && value > 0)) continue;
      target[key] = value;
    }
  }
  return merged;
}

/**
 * Reads `settings.json` beside the current page. A missing or malformed file keeps the
 * defaults; the warning names no value, since the file may hold secrets.
 */
export async function loadSettings(fetchFn: typeof fetch = fetch): Promise<Readonly<Settings>> {
  try {
    const answer = await fetchFn(new URL("settings.json", document.baseURI).href, { cache: "no-store" });
    if (!answer.ok) {
      console.warn(`settings.json not read (status ${answer.status}); defaults apply`);
      current = { ...DEFAULT_SETTINGS };
      return current;
    }
    current = mergeSettings(JSON.parse(await answer.text()));
  } catch {
    console.warn("settings.json is not valid JSON or could not be read; defaults apply");
    current = { ...DEFAULT_SETTINGS };
  }
  return current;
}

/** For tests and tools: replace the settings in force. */
export function useSettings(overrides: Partial<Settings>): void {
  current = { ...DEFAULT_SETTINGS, ...overrides };
}
