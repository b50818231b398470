/**
 * Keeps a controller's in-memory list in step with a stored list that another tab changed: it reads
 * the list again and publishes it. A read that a change of this tab overlapped may miss that change
 * (the change may be written just after the read), so it is read once more instead of published.
 */
export class OutsideChangeFollower<T> {
  private _localChanges = 0;
  private _running = false;
  private _again = false;

  constructor(
    private readonly _steps: {
      /** Waits until the controller has loaded; throws when it cannot. */
      readonly ready: () => Promise<void>;
      readonly read: () => Promise<T>;
      readonly publish: (value: T) => void;
      readonly failed: (error: unknown) => void;
    },
  ) {}

  /** Call at the start of every change this tab makes to the list. */
  localChange(): void {
    this._localChanges += 1;
  }

  /** Another tab changed the list. */
  follow(): void {
    if (this._running) {
      this._again = true;
      return;
    }
    void this._run();
  }

  private async _run(): Promise<void> {
    this._running = true;
    try {
      await this._steps.ready();
      do {
        this._again = false;
        const before = this._localChanges;
        const value = await this._steps.read();
        if (this._localChanges === before) this._steps.publish(value);
        else this._again = true;
      } while (this._again);
    } catch (e) {
      this._steps.failed(e);
    } finally {
      this._running = false;
    }
  }
}
