/**
 * [Note: serial record writes]
 * The host-configuration and upload-record repositories read, change and write back one whole stored
 * list per operation, and several callers reach them at once (three upload workers adding, three
 * delete workers removing). Each repository owns one `SerialQueue`: its operations run one at a time
 * in call order, each starting its read only after the previous one has written. A failed operation
 * rejects its own caller only; the next one still runs.
 */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._tail.then(operation);
    this._tail = result.catch(() => undefined);
    return result;
  }
}
