/** Named locks within one JavaScript realm: each name runs its holders one after another, in call order. */
export class LockChain {
  private readonly _tails = new Map<string, Promise<unknown>>();

  run<T>(name: string, op: () => Promise<T>): Promise<T> {
    const previous = this._tails.get(name) ?? Promise.resolve();
    const next = previous.then(op, op);
    const settled = next.catch(() => undefined);
    this._tails.set(name, settled);
    void settled.then(() => {
      if (this._tails.get(name) === settled) this._tails.delete(name);
    });
    return next;
  }
}
