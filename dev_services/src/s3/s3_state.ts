/** One stored object. */
export interface S3Object {
  readonly bytes: Buffer;
  readonly contentType: string;
  readonly etag: string;
  readonly lastModified: number;
}

/** What a scenario makes of the next signed requests that match it. */
export type S3ScenarioKind = 'accessDenied' | 'serverError' | 'stall';

export interface S3Scenario {
  readonly kind: S3ScenarioKind;
  /** Only requests of this method; every method when absent. */
  readonly method?: string;
  /** How many requests it answers; 1 when absent. */
  times?: number;
}

export interface S3LoggedRequest {
  readonly method: string;
  readonly host: string;
  /** The path as it came on the wire, still percent-encoded. */
  readonly rawPath: string;
  readonly style: 'path' | 'virtual-host';
  readonly bucket: string;
  readonly key: string;
  status: number;
}

/** The buckets, their objects, the request log and the pending scenarios. */
export class S3State {
  readonly buckets = new Map<string, Map<string, S3Object>>();
  requests: S3LoggedRequest[] = [];
  scenarios: S3Scenario[] = [];

  constructor(private readonly _bucketNames: readonly string[]) {
    this.reset();
  }

  reset(): void {
    this.buckets.clear();
    for (const name of this._bucketNames) this.buckets.set(name, new Map());
    this.requests = [];
    this.scenarios = [];
  }

  /** The first scenario for this method, used up once it has answered its count. */
  takeScenario(method: string): S3Scenario | null {
    const index = this.scenarios.findIndex((s) => s.method === undefined || s.method === method);
    const scenario = this.scenarios[index];
    if (!scenario) return null;
    const left = (scenario.times ?? 1) - 1;
    if (left <= 0) this.scenarios.splice(index, 1);
    else scenario.times = left;
    return scenario;
  }
}
