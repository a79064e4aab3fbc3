import { createPrivateKey, type KeyObject, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { SecureContextOptions } from 'node:tls';
import { ConfigError, type TlsFiles } from './config.js';

// TLS 1.3 with the suites Node offers by default; TLS 1.2 only with ephemeral
// ECDH key exchange and AEAD ciphers, so a stolen key cannot decrypt recorded
// traffic. Naming the TLS 1.3 suites keeps TLS 1.3 on: a list of TLS 1.2
// suites alone would switch it off.
export const TLS_POLICY = {
  minVersion: 'TLSv1.2',
  ciphers: [
    'TLS_AES_256_GCM_SHA384',
    'TLS_CHACHA20_POLY1305_SHA256',
    'TLS_AES_128_GCM_SHA256',
    'ECDHE-ECDSA-AES256-GCM-SHA384',
    'ECDHE-RSA-AES256-GCM-SHA384',
    'ECDHE-ECDSA-CHACHA20-POLY1305',
    'ECDHE-RSA-CHACHA20-POLY1305',
    'ECDHE-ECDSA-AES128-GCM-SHA256',
    'ECDHE-RSA-AES128-GCM-SHA256',
  ].join(':'),
  honorCipherOrder: true,
} as const satisfies SecureContextOptions;

function readPem(setting: string, path: string): Buffer {
  try {
    return readFileSync(path);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    throw new ConfigError(`${setting} names ${path}, which cannot be read (${String(code ?? error)})`);
  }
}

/**
 * Reads the key and the certificate and makes sure they belong together, so that a mismatch
 * stops the start with a message rather than failing every handshake of a service that says it
 * is ready.
 */
export function loadTlsFiles({ keyPath, certPath }: TlsFiles): { key: Buffer; cert: Buffer } {
  const key = readPem('TLS_KEY_PATH', keyPath);
  const cert = readPem('TLS_CERT_PATH', certPath);
  let privateKey: KeyObject;
  try {
    privateKey = createPrivateKey(key);
  } catch {
    throw new ConfigError(`TLS_KEY_PATH names ${keyPath}, which holds no private key Node can read`);
  }
  let certificate: X509Certificate;
  try {
    // The first certificate of the file is the server's own; any after it are its chain.
    certificate = new X509Certificate(cert);
  } catch {
    throw new ConfigError(`TLS_CERT_PATH names ${certPath}, which holds no certificate Node can read`);
  }
  if (!certificate.checkPrivateKey(privateKey)) {
    throw new ConfigError(
      `the key in TLS_KEY_PATH (${keyPath}, ${privateKey.asymmetricKeyType ?? 'unknown'}) does not belong to ` +
        `the certificate in TLS_CERT_PATH (${certPath}, ${certificate.publicKey.asymmetricKeyType ?? 'unknown'} ` +
        `key, subject ${certificate.subject.replace(/\n/g, ', ')})`,
    );
  }
  return { key, cert };
}
