import type { AccuracyRequestResult, Position, PositioningPort, PositionOptions } from "../ports.ts";

export type FakeFix = Position | Error;

/** A fix at a campus-like spot, for tests that only need some position. */
export const SOME_POSITION: Position = {
  latitude: 19.4326,
  longitude: -99.1332,
  accuracy: 12,
  timestamp: 1_700_000_000_000,
};

/**
 * Answers fixes from a script, one per call, then `fallback`. A string or Error in the script
 * is a failure with that text.
 */
export class FakePositioning implements PositioningPort {
  readonly requests: PositionOptions[] = [];
  fallback: FakeFix = SOME_POSITION;
  accuracy: AccuracyRequestResult = "missing";
  isAvailable = true;
  accuracyRequests = 0;
  settingsOpened = 0;
  private script: FakeFix[] = [];

  answer(...fixes: (FakeFix | string)[]): this {
    this.script.push(...fixes.map((fix) => (typeof fix === "string" ? new Error(fix) : fix)));
    return this;
  }

  available(): boolean {
    return this.isAvailable;
  }

  async currentPosition(options: PositionOptions): Promise<Position> {
    this.requests.push({ ...options });
    const fix = this.script.shift() ?? this.fallback;
    if (fix instanceof Error) throw new Error(fix.message);
    return { ...fix };
  }

  async requestAccuracy(): Promise<AccuracyRequestResult> {
    this.accuracyRequests++;
    return this.accuracy;
  }

  async openLocationSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
