// `npm run bench`: every Node benchmark, each in a process of its own so none inherits another's
// heap or compiled code; then how to run the browser ones.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

const benchmarks = [
  { cwd: root, args: ['--expose-gc', '--import', 'tsx', 'bench/traffic-intake.ts'] },
  { cwd: root, args: ['--expose-gc', '--import', 'tsx', 'bench/scan-filter.ts'] },
  { cwd: root, args: ['--import', 'tsx', 'bench/history.ts'] },
  { cwd: `${root}server`, args: ['--import', 'tsx', 'bench/error-reports.ts'] },
  // The Kotlin protection engine on the JVM (compiled by its script when its sources changed).
  { cwd: root, args: ['modules/quorvel-native/scripts/test.mjs', 'bench'] },
];

let failed = 0;
for (const { cwd, args } of benchmarks) {
  const result = spawnSync(process.execPath, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) {
    failed += 1;
    console.log(`\n${args.at(-1)} ended with ${result.status ?? result.signal}`);
  }
}

console.log(`
The web build's figures come from headless Chromium: npm run bench:web
  It builds the app and the blank Expo template into dist-bench (BENCH_DIR), serves both with
  expo serve on free ports and drives them at 4× CPU throttling; it needs chromium on PATH or
  PLAYWRIGHT_CHROMIUM_PATH. BENCH_ROUNDS, BENCH_IDLE_SECONDS and BENCH_LOGS_SECONDS shorten a quick run.`);
process.exitCode = failed === 0 ? 0 : 1;
