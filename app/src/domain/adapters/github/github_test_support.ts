import axios from 'axios';
import { Agent } from 'node:https';
import { createGitHubStandIn, type GitHubStandIn } from 'dev_services/github/github_stand_in';
import { listenStandIn, type ListeningStandIn } from 'dev_services/stand_in';
import { makeLoopbackCertificate } from 'dev_services/tls';
import { platform } from 'tarvik_platform';
import { AxiosHttpClient } from '../../../core/network/app_http_client.ts';

export const standInToken = 'test-token';

/** The GitHub stand-in over HTTPS, and a client that trusts its certificate and nothing else new. */
export interface GitHubTestBed {
  readonly github: GitHubStandIn;
  readonly running: ListeningStandIn;
  readonly client: AxiosHttpClient;
}

/** `commitMs` is how long each commit takes; two commits on one branch that overlap get a 409. */
export async function startGitHubTestBed(commitMs = 25): Promise<GitHubTestBed> {
  const tls = await makeLoopbackCertificate();
  const github = createGitHubStandIn({
    token: standInToken,
    repositories: [{ fullName: 'octo/pics', branches: ['dev'] }],
    commitMs,
  });
  const running = await listenStandIn(github, 0, { tls });
  const httpsAgent = new Agent({ ca: tls.cert });
  const client = new AxiosHttpClient(axios.create({ adapter: 'http', httpsAgent }), 'http');
  return { github, running, client };
}

/** Writes a small file into the temporary directory and gives its path. */
export async function writeTempFile(name: string, bytes: Uint8Array): Promise<string> {
  const files = platform().files;
  const path = `${await files.temporaryDir()}/${Date.now()}_${Math.random().toString(36).slice(2)}_${name}`;
  await files.writeBytes(path, bytes);
  return path;
}
