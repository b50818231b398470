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
    const loading = this._load().then((ok) => (this._loaded ||= ok));
    this._loading = loading;
    await loading;
  }

  async ready(): Promise<void> {
    if (this._loading) await this._loading;
    if (this._loaded) return;
    await this.start();
    if (!this._loaded) throw new Error(`${this._what} could not be read`);
  }
}
