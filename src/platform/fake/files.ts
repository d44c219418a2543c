import type { FilePort, PickedFile } from "../ports.ts";

/** Answers picks from a script, one per call; an empty script plays the user cancelling. */
export class FakeFiles implements FilePort {
  readonly picks: (string | undefined)[] = [];
  failure: Error | undefined;
  private script: (PickedFile | undefined)[] = [];

  /** Queues the user's next choices; undefined is a cancel. */
  willPick(...files: (PickedFile | undefined)[]): this {
    this.script.push(...files);
    return this;
  }

  async pick(accept?: string): Promise<PickedFile | undefined> {
    this.picks.push(accept);
    if (this.failure) throw this.failure;
    return this.script.shift();
  }
}

export function fakeFile(name: string, type: string, content: string): PickedFile {
  return { name, type, data: new Blob([content], { type }) };
}
