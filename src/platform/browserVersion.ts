// The short platform version the web build reports: the browser's name and major version, which
// fits the log collector's version field where the whole user agent string does not.

const browsers: readonly [name: string, pattern: RegExp][] = [
  // Edge and Opera carry "Chrome/" too, and Chrome carries "Safari/": the specific marks first.
  ['Edge', /\bEdg(?:e|A|iOS)?\/(\d+)/],
  ['Opera', /\bOPR\/(\d+)/],
  ['Firefox', /\b(?:Firefox|FxiOS)\/(\d+)/],
  // Chrome run without a window (as automated browsers run) calls itself "HeadlessChrome".
  ['Chrome', /\b(?:Chrome|Chromium|CriOS|HeadlessChrome)\/(\d+)/],
  ['Safari', /\bVersion\/(\d+)[^ ]* (?:Mobile\/\S+ )?Safari\//],
];

export function browserVersion(userAgent: string | undefined): string {
  for (const [name, pattern] of browsers) {
    const major = userAgent?.match(pattern)?.[1];
    if (major !== undefined) return `${name} ${major}`;
  }
  return 'Unknown browser';
}
