import { generate } from 'selfsigned';

export interface LoopbackCertificate {
  /** Private key, PEM. */
  readonly key: string;
  /** Self-signed certificate, PEM; a client trusts it by passing it as its CA. */
  readonly cert: string;
}

/**
 * Makes a fresh self-signed certificate for the loopback names: 127.0.0.1, ::1, localhost and
 * *.localhost. TLS clients refuse a wildcard directly under a one-label name, so a stand-in reached
 * through a sub-domain of localhost (an S3 bucket host) lists that name in `extraNames`.
 */
export async function makeLoopbackCertificate(
  extraNames: readonly string[] = [],
): Promise<LoopbackCertificate> {
  const dnsNames = ['localhost', '*.localhost', ...extraNames];
  const now = Date.now();
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - 60_000),
    notAfterDate: new Date(now + 30 * 86_400_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          ...dnsNames.map((value) => ({ type: 2 as const, value })),
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}
