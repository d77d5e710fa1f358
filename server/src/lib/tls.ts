import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const TLS_KEY_FILE = 'tls-key.pem';
export const TLS_CERT_FILE = 'tls-cert.pem';

export interface TlsPair {
  key: Buffer;
  cert: Buffer;
}

/**
 * The service's TLS key and certificate: the configured files, or else a self-signed certificate
 * for localhost/127.0.0.1/::1 made once into the data folder (the key readable by its owner only).
 */
export function tlsPair(keyFile: string, certFile: string, dataDir: string): TlsPair {
  if (keyFile || certFile) {
    if (!keyFile || !certFile) throw new Error('Set both TLS_KEY_FILE and TLS_CERT_FILE, or neither');
    return { key: fs.readFileSync(keyFile), cert: fs.readFileSync(certFile) };
  }
  const key = path.join(dataDir, TLS_KEY_FILE);
  const cert = path.join(dataDir, TLS_CERT_FILE);
  if (!(fs.existsSync(key) && fs.existsSync(cert))) selfSigned(key, cert);
  return { key: fs.readFileSync(key), cert: fs.readFileSync(cert) };
}

function selfSigned(keyFile: string, certFile: string): void {
  fs.mkdirSync(path.dirname(keyFile), { recursive: true });
  // Written next to the final names and moved in place, so a half-made pair is never picked up.
  const tmpKey = `${keyFile}.${process.pid}.tmp`;
  const tmpCert = `${certFile}.${process.pid}.tmp`;
  try {
    // The key file exists (empty, owner only) before openssl writes into it.
    fs.writeFileSync(tmpKey, '', { mode: 0o600 });
    execFileSync(
      'openssl',
      [
        'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
        '-keyout', tmpKey, '-out', tmpCert, '-days', '825', '-subj', '/CN=localhost',
        '-addext', 'subjectAltName=DNS:localhost,IP:127.0.0.1,IP:::1',
        '-addext', 'extendedKeyUsage=serverAuth',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    fs.chmodSync(tmpKey, 0o600);
    fs.renameSync(tmpKey, keyFile);
    fs.renameSync(tmpCert, certFile);
  } catch (err) {
    fs.rmSync(tmpKey, { force: true });
    fs.rmSync(tmpCert, { force: true });
    const detail = err instanceof Error && 'stderr' in err ? String((err as { stderr: unknown }).stderr).trim() : String(err);
    throw new Error(`Could not make a self-signed TLS certificate with openssl: ${detail}`);
  }
}
