import { createHash, randomBytes } from 'node:crypto';

/** One stored file of a branch. */
export interface StoredFile {
  readonly bytes: Buffer;
  /** Git blob SHA-1 of the bytes, as GitHub names a file's content. */
  readonly sha: string;
}

/** One branch: its files by decoded repository path, and a head that moves with every commit. */
export interface Branch {
  readonly files: Map<string, StoredFile>;
  head: string;
  /** The state's sequence number at the last finished commit. */
  lastCommitSeq: number;
}

export interface Repository {
  readonly owner: string;
  readonly name: string;
  readonly defaultBranch: string;
  readonly branches: Map<string, Branch>;
}

export interface RepositorySeed {
  /** "owner/name". */
  readonly fullName: string;
  readonly defaultBranch?: string;
  /** Further branches beside the default one. */
  readonly branches?: readonly string[];
}

export interface GitHubStandInOptions {
  /** The one token the stand-in accepts. */
  readonly token: string;
  readonly repositories: readonly RepositorySeed[];
  /**
   * How long a commit takes between its arrival and its write. A commit that arrives while another
   * on the same branch is under way finds the head moved and is refused with 409, as GitHub does.
   */
  readonly commitMs?: number;
}

export interface LoggedRequest {
  readonly method: string;
  /** The path as it arrived, still percent-encoded. */
  readonly rawPath: string;
  readonly at: number;
}

/** Everything the GitHub stand-in keeps: repositories with their branches, and a log of requests. */
export class GitHubState {
  readonly token: string;
  readonly commitMs: number;
  readonly requests: LoggedRequest[] = [];
  private readonly _seeds: readonly RepositorySeed[];
  private _repositories = new Map<string, Repository>();
  private _seq = 0;

  constructor(options: GitHubStandInOptions) {
    this.token = options.token;
    this.commitMs = options.commitMs ?? 20;
    this._seeds = options.repositories;
    this.reset();
  }

  /** Back to the seeded repositories with empty branches. */
  reset(): void {
    this.requests.length = 0;
    this._repositories = new Map(this._seeds.map((s) => [s.fullName.toLowerCase(), _repository(s)]));
  }

  /** A number that grows with every call: commits compare theirs to see whether another finished meanwhile. */
  nextSeq(): number {
    return ++this._seq;
  }

  /** Repository names are case-insensitive on GitHub. */
  repository(owner: string, name: string): Repository | undefined {
    return this._repositories.get(`${owner}/${name}`.toLowerCase());
  }

  /** The stored file, for tests that look at what a commit wrote. */
  file(fullName: string, branch: string, path: string): StoredFile | undefined {
    return this._repositories.get(fullName.toLowerCase())?.branches.get(branch)?.files.get(path);
  }
}

function _repository(seed: RepositorySeed): Repository {
  const [owner = '', name = ''] = seed.fullName.split('/');
  const defaultBranch = seed.defaultBranch ?? 'main';
  const names = new Set([defaultBranch, ...(seed.branches ?? [])]);
  return {
    owner,
    name,
    defaultBranch,
    branches: new Map(
      [...names].map((b) => [b, { files: new Map(), head: newCommitSha(), lastCommitSeq: 0 }]),
    ),
  };
}

export function blobSha(bytes: Buffer): string {
  return createHash('sha1').update(`blob ${bytes.length}\0`).update(bytes).digest('hex');
}

export function newCommitSha(): string {
  return randomBytes(20).toString('hex');
}
