/**
 * Lets a controller's changes wait for its load. A change that arrives while the load runs is applied
 * after it; when no load has read the stored list yet, the change runs the load again first and fails
 * if that read fails too, so nothing is written over data that was never read.
 */
export class LoadGate {
  private _loading: Promise<boolean> | null = null;
  private _loaded = false;

  /** `load` resolves true when it has read the stored list. */
  constructor(
    private readonly _load: () => Promise<boolean>,
    private readonly _what: string,
  ) {}

  get loaded(): boolean {
    return this._loaded;
  }

  async start(): Promise<void> {
    await this._begin();
  }

  async ready(): Promise<void> {
    const awaited = this._loading;
    if (awaited) await awaited;
    if (this._loaded) return;
    // Changes that found the same failed load share one new read (a second read beside it would
    // publish its older list over what the first change added meanwhile), and wait on that one
    // promise, so they go on in the order of their calls.
    if (this._loading === awaited) void this._begin();
    await this._loading;
    if (!this._loaded) throw new Error(`${this._what} could not be read`);
  }

  private _begin(): Promise<boolean> {
    const loading = this._load().then((ok) => (this._loaded ||= ok));
    this._loading = loading;
    return loading;
  }
}
