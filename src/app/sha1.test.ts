/*
 * Checks the hand-written hash against fixed digests and against Node's own, with lengths and
 * scripts chosen to reach the padding and the UTF-8 step.
 */
import { createHash } from 'crypto';

import { sha1Hex } from './sha1';

describe('sha1Hex', () => {
  it.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
    ['The quick brown fox jumps over the lazy dog', '2fd4e1c67a2d28fced849ee1bb76e7391b93eb12'],
  ])('hashes %j', (text, digest) => {
    expect(sha1Hex(text)).toBe(digest);
  });

  // A million bytes fill 15,625 blocks and the padding adds one more, so the state has to carry
  // over correctly between many blocks.
  it('hashes a million "a"s', () => {
    expect(sha1Hex('a'.repeat(1_000_000))).toBe('34aa973cd4c4daa4f61eeb2bdbad27316534016f');
  });

  // Lengths around the 55/56/64-byte padding edges, and text beyond ASCII.
  it.each([55, 56, 57, 63, 64, 65, 119, 120, 128])('agrees with Node for a %i-byte message', (length) => {
    // 55 bytes and 9 of padding fill one block; 56 need a second.
    const text = 'x'.repeat(length);
    expect(sha1Hex(text)).toBe(createHash('sha1').update(text, 'utf8').digest('hex'));
  });

  it.each(['josé@correo.es', 'пользователь@пример.рф', '用户@例子.中国', '🛡️@example.com'])(
    'hashes the UTF-8 bytes of %s',
    (text) => {
      expect(sha1Hex(text)).toBe(createHash('sha1').update(text, 'utf8').digest('hex'));
    },
  );
});
