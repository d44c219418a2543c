/**
 * The test-only control path (`/__control/...`): state reset, injected latency and faults,
 * and the log of decoded requests. The log is the one place decoded values can be read back;
 * it lives in memory and is never printed.
 */
import { STATEMENT_VARIANTS, type StatementVariant } from "./fixtures/payments.ts";
import { PROCEDURES_VARIANTS, type ProceduresVariant } from "./fixtures/procedures.ts";
import type { Depth } from "./forms.ts";
import { initialState, summarise } from "./institution.ts";
import type { InstitutionState } from "./state.ts";

export const FAULT_KINDS = ["status500", "noAnswer", "malformed", "empty", "refusal", "status404"] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface LoggedRequest {
  readonly page: string;
  readonly folder: string | null;
  readonly query: Readonly<Record<string, string>>;
  readonly hadRand: boolean;
  readonly contentType: string;
  /** Null when the page is unknown, so no depth applied. */
  readonly depth: Depth | null;
  readonly fields: ReadonlyArray<readonly [string, string]>;
  readonly files: ReadonlyArray<{ name: string; filename: string; type: string; size: number }>;
  /** What was answered; null when the socket was dropped without an answer. */
  readonly status: number | null;
  /** The fault that shaped the answer, if any. */
  readonly fault: FaultKind | null;
  /** The reason given with a 400, which names the field. */
  readonly error: string | null;
}

export interface ControlAnswer {
  readonly status: number;
  readonly json: unknown;
}

interface ArmedFault {
  readonly kind: FaultKind;
  /** Requests still to be hit; null means until cleared. */
  remaining: number | null;
}

// Enough for any test run; beyond that the oldest entries go, so a long manual session
// cannot grow the process without bound.
const LOG_LIMIT = 5000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

export class ServerControl {
  state: InstitutionState = initialState();
  private readonly faults = new Map<string, ArmedFault>();
  private latencyAll = 0;
  private readonly latencyByPage = new Map<string, number>();
  private log: LoggedRequest[] = [];

  /** `pages`: the page names the table holds, so a misspelt name in a test fails loudly. */
  constructor(private readonly pages: ReadonlySet<string>) {}

  reset(): void {
    this.state = initialState();
    this.faults.clear();
    this.latencyAll = 0;
    this.latencyByPage.clear();
    this.log = [];
  }

  /** A page's own latency wins over the one set for all pages. */
  delayFor(page: string): number {
    return this.latencyByPage.get(page) ?? this.latencyAll;
  }

  /** The fault this request gets, counting it against the fault's `times`. */
  takeFault(page: string): FaultKind | null {
    const fault = this.faults.get(page);
    if (fault === undefined) return null;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.delete(page);
    }
    return fault.kind;
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  handle(method: string, path: string, body: string): ControlAnswer {
    const route = `${method} ${path.replace(/\/+$/, "")}`;
    let input: unknown = {};
    if (body.trim() !== "") {
      try {
        input = JSON.parse(body);
      } catch {
        return bad("body is not JSON");
      }
    }
    switch (route) {
      case "POST /__control/reset":
        this.reset();
        return done();
      case "POST /__control/latency":
        return this.setLatency(input);
      case "POST /__control/fault":
        return this.setFault(input);
      case "DELETE /__control/fault":
        this.faults.clear();
        return done();
      case "GET /__control/requests":
        return { status: 200, json: this.log };
      case "DELETE /__control/requests":
        this.log = [];
        return done();
      case "GET /__control/state":
        return {
          status: 200,
          json: {
            ...summarise(this.state),
            faults: Object.fromEntries(this.faults),
            latency: { all: this.latencyAll, pages: Object.fromEntries(this.latencyByPage) },
            requestsLogged: this.log.length,
          },
        };
      case "POST /__control/state":
        return this.patchState(input);
      default:
        return { status: 404, json: { error: `no control route ${route}` } };
    }
  }

  private knownPage(value: unknown): value is string {
    return typeof value === "string" && this.pages.has(value);
  }

  private setLatency(input: unknown): ControlAnswer {
    if (!isRecord(input)) return bad("expected an object");
    const { ms, endpoint } = input;
    if (typeof ms !== "number" || !Number.isFinite(ms) || ms < 0) return bad("ms must be a number ≥ 0");
    if (endpoint === undefined) {
      this.latencyAll = ms;
    } else if (this.knownPage(endpoint)) {
      if (ms === 0) this.latencyByPage.delete(endpoint);
      else this.latencyByPage.set(endpoint, ms);
    } else {
      return bad(`unknown endpoint ${String(endpoint)}`);
    }
    return done();
  }

  private setFault(input: unknown): ControlAnswer {
    if (!isRecord(input)) return bad("expected an object");
    const { endpoint, kind, times } = input;
    if (!this.knownPage(endpoint)) return bad(`unknown endpoint ${String(endpoint)}`);
    if (!FAULT_KINDS.includes(kind as FaultKind)) return bad(`kind must be one of ${FAULT_KINDS.join(", ")}`);
    if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
      return bad("times must be a positive integer");
    }
    this.faults.set(endpoint, { kind: kind as FaultKind, remaining: (times as number | undefined) ?? null });
    return done();
  }

  /** Settings tests may change directly; anything else in the body is refused, not ignored. */
  private patchState(input: unknown): ControlAnswer {
    if (!isRecord(input)) return bad("expected an object");
    for (const [key, value] of Object.entries(input)) {
      if (key === "discoveryHost") {
        if (value !== null && typeof value !== "string") return bad("discoveryHost must be a string or null");
      } else if (key === "proceduresVariant") {
        if (value !== null && !PROCEDURES_VARIANTS.includes(value as ProceduresVariant))
          return bad(`proceduresVariant must be null or one of ${PROCEDURES_VARIANTS.join(", ")}`);
      } else if (key === "statementVariant") {
        if (value !== null && !STATEMENT_VARIANTS.includes(value as StatementVariant))
          return bad(`statementVariant must be null or one of ${STATEMENT_VARIANTS.join(", ")}`);
      } else if (key === "reenrolmentAction") {
        if (typeof value !== "string") return bad("reenrolmentAction must be a string");
      } else if (key === "attendanceShape") {
        if (value !== "day" && value !== "hour" && value !== "empty")
          return bad("attendanceShape: day, hour or empty");
      } else if (key === "attendanceRefused") {
        if (typeof value !== "string") return bad("attendanceRefused must be a string");
      } else {
        return bad(`state key ${key} cannot be set`);
      }
    }
    if ("discoveryHost" in input) this.state.discoveryHost = input.discoveryHost as string | null;
    if ("proceduresVariant" in input)
      this.state.proceduresVariant = input.proceduresVariant as ProceduresVariant | null;
    if ("statementVariant" in input)
      this.state.statementVariant = input.statementVariant as StatementVariant | null;
    if ("reenrolmentAction" in input)
      this.state.academic.reenrolmentAction = input.reenrolmentAction as string;
    if ("attendanceShape" in input)
      this.state.academic.attendanceShape = input.attendanceShape as "day" | "hour" | "empty";
    if ("attendanceRefused" in input)
      this.state.academic.attendanceRefused = input.attendanceRefused as string;
    return done();
  }
}

function done(): ControlAnswer {
  return { status: 200, json: { ok: true } };
}

function bad(error: string): ControlAnswer {
  return { status: 400, json: { error } };
}
