/**
 * [Note: one commit at a time per branch]
 * Every contents write is a commit, and GitHub refuses (409) a commit whose parent stopped being the
 * branch head while it was under way. Up to three upload workers (and three delete workers) write at
 * once, so the adapter runs its writes to one repository and branch one after another, in call order.
 * Writes to other branches or repositories still run side by side.
 */
export class GitHubWriteQueue {
  private readonly _tails = new Map<string, Promise<void>>();

  /** Runs `write` once every earlier write with the same key has ended, however that one ended. */
  run<T>(key: string, write: () => Promise<T>): Promise<T> {
    const result = (this._tails.get(key) ?? Promise.resolve()).then(write);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this._tails.set(key, tail);
    // An idle key is forgotten, so the map holds only branches with writes in flight.
    void tail.then(() => {
      if (this._tails.get(key) === tail) this._tails.delete(key);
    });
    return result;
  }

  /** Keys with writes in flight or waiting. */
  get activeKeys(): number {
    return this._tails.size;
  }
}

/** Repository names are case-insensitive on GitHub; branch names are not. */
export function writeQueueKey(owner: string, name: string, branch: string): string {
  return `${owner.toLowerCase()}/${name.toLowerCase()}\n${branch}`;
}

/** The queue all GitHub adapters of the process share: the branch is one, whichever adapter writes. */
export const sharedGitHubWriteQueue = new GitHubWriteQueue();
