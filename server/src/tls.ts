import type { SecureContextOptions } from 'node:tls';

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
