/**
 * One small interface per device facility, shaped by what the screens need. Screens reach a
 * facility only through these; each has a phone adapter (capacitor/), a web adapter (browser/)
 * and a recording fake (fake/).
 */

/** The web view's persistent, synchronous key-value store of texts. */
export interface KeyValuePort {
  /** The stored text, or null when absent. Throws when the store refuses the read. */
  get(key: string): string | null;
  /** Throws when the store refuses the write (full, unavailable). */
  set(key: string, value: string): void;
  remove(key: string): void;
  /** The app's keys; keys the adapters keep for themselves ("plataforma:...") are not listed. */
  keys(): string[];
}

/**
 * The device's protected credential store (keychain / keystore, or an encrypted browser store).
 * Asynchronous; the core keeps a copy in memory so reads stay synchronous.
 */
export interface CredentialPort {
  /** Every stored credential, by key. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface HttpRequest {
  method: "POST" | "GET";
  url: string;
  headers: Record<string, string>;
  /** A text body goes as it is; FormData goes as a multipart body. */
  body?: string | FormData;
  timeoutMs: number;
}

export interface HttpResponse {
  /** HTTP status; 0 when no answer came (network failure, refusal, time-out). */
  status: number;
  statusText: string;
  text: string;
}

export interface HttpPort {
  /** Never rejects: every failure, a time-out included, is a response with status 0. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface NetworkStatus {
  connected: boolean;
  connectionType: string;
}

export interface NetworkPort {
  /** Starts listening; after it resolves `current` reflects the device. */
  start(): Promise<void>;
  /** The last reported status, or undefined when the device offers no network information. */
  current(): NetworkStatus | undefined;
}

export interface DeviceInfo {
  platform: string;
  version: string;
  model: string;
  manufacturer: string;
  serial: string;
  uuid: string;
  /** Version of the app runtime hosting the pages. */
  runtimeVersion: string;
}

export interface DevicePort {
  /** True inside the app on a phone, false in a browser. */
  isNative(): boolean;
  /** Rejects when device information is not available. */
  info(): Promise<DeviceInfo>;
}

export interface PushDeviceState {
  userId: string;
  pushToken: string;
}

export interface PushPort {
  setAppId(appId: string): void;
  setNotificationOpenedHandler(handler: () => void): void;
  /** Asks for permission once; later calls after the user has answered do not ask again. */
  promptForPermission(): void;
  sendTags(tags: Record<string, string>): void;
  sendTag(name: string, value: string): void;
  deleteTag(name: string): void;
  setDeliveryEnabled(enabled: boolean): void;
  deviceState(): Promise<PushDeviceState>;
}

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
  timestamp: number;
}

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeoutMs: number;
  maximumAgeMs: number;
}

/**
 * What asking for high-accuracy location came to: "refused" by the user, "failed" with a reason,
 * "unexplained" (failed without one), or "missing": the device cannot switch the mode from the
 * app, so the caller goes straight on to its fix.
 */
export type AccuracyRequestResult = "granted" | "refused" | "failed" | "unexplained" | "missing";

export interface PositioningPort {
  /** Whether the device offers positioning at all. */
  available(): boolean;
  /** One fix; rejects with the reason's text on failure. */
  currentPosition(options: PositionOptions): Promise<Position>;
  /** Asks the user to switch high-accuracy location on; a refusal is told apart. */
  requestAccuracy(): Promise<AccuracyRequestResult>;
  openLocationSettings(): Promise<void>;
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapGeometryPort {
  /** Whether the geometry facility has loaded; callers fall back to their own maths otherwise. */
  available(): boolean;
  /** Distance in metres; only when available. */
  distance(a: LatLng, b: LatLng): number;
}

export interface BrowserPort {
  /** Opens an http(s) address in the in-app browser ("_blank") or the system browser ("_system"). */
  open(url: string, target: "_blank" | "_system", options?: string): Promise<void>;
  /** Opens a page made on the device (its markup) that posts a form; cache cleared. */
  openPostPage(html: string): Promise<void>;
}

export interface PickedFile {
  name: string;
  type: string;
  data: Blob;
}

export interface FilePort {
  pick(accept?: string): Promise<PickedFile | undefined>;
}

export interface AppPort {
  onBackButton(handler: () => void): void;
  exit(): void;
}

export interface KeyboardPort {
  onShow(handler: () => void): void;
  onHide(handler: () => void): void;
}

export interface Sha1Port {
  /** SHA-1 of the text's UTF-8 bytes, 40 lower-case hexadecimal digits. Synchronous. */
  hex(text: string): string;
}

export interface Platform {
  kv: KeyValuePort;
  credentials: CredentialPort;
  http: HttpPort;
  network: NetworkPort;
  device: DevicePort;
  push: PushPort;
  positioning: PositioningPort;
  mapGeometry: MapGeometryPort;
  browser: BrowserPort;
  files: FilePort;
  app: AppPort;
  keyboard: KeyboardPort;
  sha1: Sha1Port;
}
