import type { ProcessExit } from '../process_exit.ts';

/** Keeps the exit codes asked for instead of ending the test process. */
export class RecordingProcessExit implements ProcessExit {
  readonly codes: number[] = [];

  exit(code: number) {
    this.codes.push(code);
  }
}
