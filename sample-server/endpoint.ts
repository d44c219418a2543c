/**
 * What an endpoint module provides and what it is handed. Adding a page of the institution's
 * server is one module exporting an `EndpointDefinition` and one line in `endpoints/index.ts`.
 */
import type { Depth, FieldRule, FilePart } from "./forms.ts";
import type { InstitutionState } from "./state.ts";

export interface Answer {
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
}

export interface DecodedRequest {
  readonly page: string;
  /** The client folder the page was reached under; null for pages at the server root. */
  readonly folder: string | null;
  readonly query: Readonly<Record<string, string>>;
  readonly hadRand: boolean;
  /** Text fields, decoded at the page's depth, in wire order. */
  readonly fields: ReadonlyArray<readonly [string, string]>;
  readonly files: readonly FilePart[];
  /** Multipart only: every part's name, text and file parts together, in wire order. */
  readonly partNames: readonly string[];
  /** `host:port` of this server as the client reaches it. */
  readonly serverHost: string;
  /** The first field of that name, or undefined. */
  field(name: string): string | undefined;
}

/**
 * "conexion" is the maker's discovery directory at the server root, "BR1SV4LD4" the video
 * host's folder (also at the root); "movil2" and "movil" sit under the client folder
 * (`/<folder>/movil2/<page>`). "BRISVALDA_APP" holds the payment pages (CoDi, the barcode
 * picture) and "facturas" the invoicing site, both at the root.
 */
export type PageFolder = "movil2" | "movil" | "conexion" | "BR1SV4LD4" | "BRISVALDA_APP" | "facturas";

export interface EndpointDefinition {
  readonly page: string;
  readonly folder: PageFolder;
  readonly depth: Depth;
  /**
   * Fields the client always sends; one missing is answered 400. "any" accepts whatever arrives.
   * Fields not listed are still decoded at the page's depth and recorded.
   */
  readonly fields: readonly string[] | "any";
  /** Fields that travel unlike the page's depth (see `FieldRule`). */
  readonly rules?: Readonly<Record<string, FieldRule>>;
  /** Whether the page also answers GET (a page the client opens by address, its fields in the query). */
  readonly answersGet?: boolean;
  handle(request: DecodedRequest, state: InstitutionState): Answer;
  /** The answer this page gives when it turns a request down (used by the "refusal" fault). */
  refusal?(): Answer;
}
