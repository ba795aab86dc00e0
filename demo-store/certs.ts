// The demo store's self-signed certificate for localhost and 127.0.0.1. It is made once, kept in a
// git-ignored folder and reused, so a tester trusts one file for good; an expired or foreign file
// is replaced.
import { X509Certificate, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import selfsigned from 'selfsigned';

export interface CertificateFiles { cert: string; key: string; certFile: string }

/**
 * The names the certificate holds: the localhost names, both loopback addresses, and 10.0.2.2,
 * the address under which an Android emulator reaches the computer's loopback.
 */
export const CERTIFICATE_HOSTS = ['localhost', 'www.localhost', '127.0.0.1', '::1', '10.0.2.2'];
const NAMES = ['localhost', 'www.localhost', '127.0.0.1', '10.0.2.2'];

function usable(certPem: string): boolean {
  try {
    const cert = new X509Certificate(certPem);
    const dayAhead = Date.now() + 24 * 3600 * 1000;
    if (new Date(cert.validTo).getTime() < dayAhead) return false;
    return NAMES.every((n) => (cert.subjectAltName ?? '').includes(n));
  } catch {
    return false;
  }
}

function writeAtomically(file: string, text: string): void {
  const temp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  writeFileSync(temp, text, { mode: 0o600 });
  renameSync(temp, file);
}

function readBundle(file: string): { cert: string; key: string } | null {
  if (!existsSync(file)) return null;
  const text = readFileSync(file, 'utf8');
  const key = /-----BEGIN PRIVATE KEY-----[\s\S]+?-----END PRIVATE KEY-----\s*/.exec(text)?.[0];
  const cert = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----\s*/.exec(text)?.[0];
  return key && cert ? { key, cert } : null;
}

export async function ensureCertificate(dir: string): Promise<CertificateFiles> {
  // The key and its certificate travel in one file, so that two stores starting at once can never
  // leave a key beside another run's certificate; the certificate alone is copied out for trust.
  const bundleFile = join(dir, 'localhost-bundle.pem');
  const certFile = join(dir, 'localhost-cert.pem');
  let pair = readBundle(bundleFile);
  if (!pair || !usable(pair.cert)) {
    mkdirSync(dir, { recursive: true });
    pair = await generate();
    writeAtomically(bundleFile, pair.key + pair.cert);
  }
  if (!existsSync(certFile) || readFileSync(certFile, 'utf8') !== pair.cert) writeAtomically(certFile, pair.cert);
  return { cert: pair.cert, key: pair.key, certFile };
}

async function generate(): Promise<{ cert: string; key: string }> {
  const notBeforeDate = new Date(Date.now() - 3600 * 1000);
  const notAfterDate = new Date(notBeforeDate.getTime() + 825 * 24 * 3600 * 1000);
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      // Marked as its own authority so that a client may trust this one file as its CA.
      { name: 'basicConstraints', cA: true },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, keyCertSign: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 2, value: 'www.localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
          { type: 7, ip: '10.0.2.2' },
        ],
      },
    ],
  });
  return { cert: pems.cert.trim() + '\n', key: pems.private.trim() + '\n' };
}
