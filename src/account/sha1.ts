// The SHA-1 of a text as lower-case hex; on a phone the hash is in the bundle.
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export const sha1Hex = (text: string): Promise<string> =>
  Promise.resolve(bytesToHex(sha1(utf8ToBytes(text))));
