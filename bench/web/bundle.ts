// The bytes of the scripts an export's index.html loads, as sent and gzipped.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ScriptBytes {
  raw: number;
  gzipped: number;
}

export function scriptBytes(dist: string): ScriptBytes {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1] ?? '');
  // Totals of 0 would otherwise reach the caller's division and turn the ratio into Infinity or
  // NaN.
  if (sources.length === 0) throw new Error(`${dist}/index.html loads no script`);
  return sources.reduce(
    (sum, source) => {
      const bytes = readFileSync(join(dist, new URL(source, 'http://page/').pathname));
      return { raw: sum.raw + bytes.length, gzipped: sum.gzipped + gzipSync(bytes).length };
    },
    { raw: 0, gzipped: 0 },
  );
}
