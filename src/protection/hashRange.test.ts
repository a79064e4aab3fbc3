/*
 * Pins down how a range answer becomes a verdict, using one made-up hash and its 56-character
 * suffix. Readable bodies go through `readHashRange` and then `rangeRates`, while malformed ones
 * must throw before any verdict exists. The last group checks which reported texts `sha256Hex`
 * accepts.
 */
import { rangeRates, readHashRange, sha256Hex } from './hashRange';

/**
 * Eight characters of prefix, then `5A` 28 times. The letter in the suffix matters: with digits
 * alone, the lower-case case would test nothing.
 */
const HASH = 'C0FFEE00'.padEnd(64, '5A');
/**
 * The 8 must equal `HASH_PREFIX_LENGTH`; with another split, these suffixes no longer have the
 * length the line pattern demands.
 */
const SUFFIX = HASH.slice(8);
const OTHER = 'B'.repeat(56);

describe('reading a hash range', () => {
  it.each<[string, string, boolean]>([
    ['an empty range', '', false],
    ['the file with a count', `${SUFFIX}:3`, true],
    ['the file among others, with a final line feed', `${OTHER}:9\n${SUFFIX}:1\n`, true],
    ['CRLF line ends', `${OTHER}:9\r\n${SUFFIX}:2\r\n`, true],
    ['the file in lower case', `${SUFFIX.toLowerCase()}:4`, true],
    ['only other files', `${OTHER}:7`, false],
    ['the file as padding (count 0)', `${OTHER}:4\n${SUFFIX}:0`, false],
    ['the file as padding and as a real entry', `${SUFFIX}:0\n${SUFFIX}:5`, true],
  ])('%s', (_case, body, malicious) => {
    expect(rangeRates(readHashRange(body), HASH)).toBe(malicious);
  });

  it('keeps padding out of the entries it reads', () => {
    // Looks at the map itself, because `rangeRates` gives false for a stored 0 and for a missing
    // entry alike.
    expect([...readHashRange(`${OTHER}:0\n${SUFFIX}:2\n${'C'.repeat(56)}:0`)]).toEqual([[SUFFIX, 2]]);
  });

  // One line that is not a suffix and a whole count, and nothing of the answer can be trusted.
  it.each([
    ['a JSON answer', '{"malicious":0}'],
    ['an HTML error page', '<html>busy</html>'],
    ['a short suffix', `${SUFFIX.slice(1)}:1`],
    ['a long suffix', `${SUFFIX}0:1`],
    ['a whole hash', `${HASH}:1`],
    ['a suffix that is not hex', `${SUFFIX.slice(1)}G:1`],
    ['a negative count', `${OTHER}:-1`],
    ['a fractional count', `${OTHER}:2.5`],
    ['a count in words', `${OTHER}:three`],
    ['no count', `${OTHER}:`],
    ['no colon', OTHER],
    ['a blank line inside', `${OTHER}:1\n\n${SUFFIX}:0`],
    ['blanks around a line', ` ${OTHER}:1`],
    ['a count past what a number holds exactly', `${OTHER}:12345678901234567`],
    ['a good line after a bad one', `garbage\n${SUFFIX}:3`],
  ])('refuses %s', (_case, body) => {
    // Matching part of the message keeps an unrelated error, such as a TypeError, from passing as
    // a refusal.
    expect(() => readHashRange(body)).toThrow('cannot be read');
  });
});

describe('the hash asked about', () => {
  it.each([
    ['a lower-case SHA-256', HASH.toLowerCase(), HASH],
    ['an upper-case SHA-256', HASH, HASH],
    ['a short text', 'ab12', null],
    ['a SHA-1', 'A'.repeat(40), null],
    ['64 characters that are not hex', 'Z'.repeat(64), null],
    ['nothing', '', null],
  ])('%s', (_case, reported, hash) => {
    expect(sha256Hex(reported)).toBe(hash);
  });
});
