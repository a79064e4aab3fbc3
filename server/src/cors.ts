/**
 * Turns configured origins into a predicate. An entry is either an exact
 * origin ("https://app.example.org") or an origin whose port is a wildcard
 * ("http://localhost:*"), which also matches the same origin without a port.
 */
export function originMatcher(patterns: readonly string[]): (origin: string) => boolean {
  const exact = new Set<string>();
  const anyPort: string[] = [];
  for (const pattern of patterns) {
    if (pattern.endsWith(':*')) anyPort.push(pattern.slice(0, -2));
    else exact.add(pattern);
  }
  return (origin) => {
    if (exact.has(origin)) return true;
    return anyPort.some((base) => {
      if (origin === base) return true;
      if (!origin.startsWith(`${base}:`)) return false;
      return /^\d{1,5}$/.test(origin.slice(base.length + 1));
    });
  };
}
