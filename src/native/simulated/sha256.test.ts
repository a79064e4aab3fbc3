/*
 * Checks the hand-written SHA-256 against published vectors and against Node's own implementation,
 * for raw bytes and for text.
 */
import { createHash } from 'crypto';

import { seededRandom } from './random';
import { sha256Hex, utf8 } from './sha256';

describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('hashes the standard vector %j', (input, digest) => {
    expect(sha256Hex(input)).toBe(digest);
  });

  // At 64 bytes a block this is exactly 15,625 full blocks, so the padding needs one more of its
  // own.
  it('hashes a million "a" (many blocks)', () => {
    expect(sha256Hex('a'.repeat(1_000_000))).toBe(
      'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0',
    );
  });

  // Lengths around the 55/56/64-byte padding edges are where hand-written hashes break.
  it('agrees with node crypto on every length from 0 to 200 bytes', () => {
    // The fixed seed makes a failing length fail again with the same bytes.
    const random = seededRandom(7);
    for (let length = 0; length <= 200; length++) {
      const bytes = Uint8Array.from({ length }, () => Math.floor(random() * 256));
      expect(sha256Hex(bytes)).toBe(createHash('sha256').update(bytes).digest('hex'));
    }
  });

  // The characters take two (ü), three (✓) and four (🚨) bytes; the last is a surrogate pair in a
  // JavaScript string, which must be joined before encoding.
  it('hashes texts as UTF-8, astral characters included', () => {
    const text = 'Quorvel ✓ 🚨 ü';
    expect(Buffer.from(utf8(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});
