// The SHA-1 of a text as lower-case hex; a page fetches the hash the first time a check needs it,
// not at start-up.
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export async function sha1Hex(text: string): Promise<string> {
  const { sha1 } = await import('@noble/hashes/legacy.js');
  return bytesToHex(sha1(utf8ToBytes(text)));
}
