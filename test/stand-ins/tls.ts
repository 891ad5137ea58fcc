/*
 * Makes one short-lived key and certificate per process by running openssl in a temporary
 * directory, then answers later calls from memory.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Certificate {
  key: string;
  cert: string;
}

let cached: Certificate | undefined;

/** A self-signed certificate for the stand-in hosts, made with openssl at test start. */
export function selfSignedCertificate(): Certificate {
  if (cached) return cached;
  const dir = mkdtempSync(join(tmpdir(), 'zolv-tls-'));
  try {
    const config = join(dir, 'openssl.cnf');
    writeFileSync(
      config,
      [
        '[req]', 'distinguished_name=dn', 'x509_extensions=ext', 'prompt=no',
        '[dn]', 'CN=zolv stand-in',
        '[ext]', 'subjectAltName=DNS:localhost,DNS:*.youtube.com,DNS:youtube.com,DNS:*.zolv.test,IP:127.0.0.1',
        'basicConstraints=CA:FALSE',
      ].join('\n'),
    );
    // Blocks until openssl exits and throws if it is missing or fails; `cached` then stays unset,
    // so the next call tries again. `-nodes` leaves the key unencrypted, so it loads without a
    // passphrase.
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'), '-config', config,
    ], { stdio: 'ignore' });
    // Both files must be read here, before `finally` deletes the directory.
    cached = { key: readFileSync(join(dir, 'key.pem'), 'utf8'), cert: readFileSync(join(dir, 'cert.pem'), 'utf8') };
    return cached;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
