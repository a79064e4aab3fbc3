// Compiles the protection engine with kotlinc-jvm and runs its JUnit tests (`test`, the default)
// or its benchmark (`bench`). No Gradle: the compiler comes from npm, JUnit and the JDK from Debian.
// kotlinc takes many seconds to start, so each mode compiles all its sources in one invocation,
// and not at all when no source is newer than the last build.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const moduleDir = fileURLToPath(new URL('..', import.meta.url));
const repoRoot = join(moduleDir, '..', '..');
const kotlinLib = join(repoRoot, 'node_modules', 'kotlin-compiler', 'lib');
const kotlinc = join(repoRoot, 'node_modules', 'kotlin-compiler', 'bin', 'kotlinc-jvm');
const junit = process.env.JUNIT_JAR ?? '/usr/share/java/junit4.jar';
const hamcrest = process.env.HAMCREST_JAR ?? '/usr/share/java/hamcrest-core.jar';
const stdlib = join(kotlinLib, 'kotlin-stdlib.jar');

const mainDir = join(moduleDir, 'android', 'src', 'main', 'java');
const testDir = join(moduleDir, 'android', 'src', 'test', 'java');
const benchDir = join(moduleDir, 'bench');

const modes = {
  test: { sources: [mainDir, testDir], classpath: [junit, hamcrest] },
  bench: { sources: [mainDir, benchDir], classpath: [] },
};

const mode = process.argv[2] ?? 'test';
if (!(mode in modes)) {
  console.error(`usage: test.mjs [${Object.keys(modes).join('|')}]`);
  process.exit(2);
}
const { sources, classpath } = modes[mode];

for (const needed of [kotlinc, ...classpath]) {
  if (!existsSync(needed)) {
    console.error(
      `engine ${mode}: ${needed} is missing (npm ci for the compiler; apt-get install junit4 for JUnit)`,
    );
    process.exit(1);
  }
}

const kotlinFiles = (dir) =>
  readdirSync(dir, { recursive: true })
    .filter((name) => name.endsWith('.kt'))
    .map((name) => join(dir, name));

const files = sources.flatMap(kotlinFiles);
const outDir = join(moduleDir, 'build', mode);
const stamp = join(outDir, '.built');
const newest = Math.max(
  ...files.map((file) => statSync(file).mtimeMs),
  statSync(new URL(import.meta.url)).mtimeMs,
);

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

if (!existsSync(stamp) || statSync(stamp).mtimeMs < newest) {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  console.log(`engine ${mode}: compiling ${files.length} Kotlin files`);
  const status = run(kotlinc, [
    '-nowarn',
    '-jvm-target',
    '17',
    '-no-reflect',
    '-d',
    outDir,
    ...(classpath.length > 0 ? ['-cp', classpath.join(':')] : []),
    ...files,
  ]);
  if (status !== 0) process.exit(status);
  writeFileSync(stamp, '');
}

const runtime = [outDir, stdlib, ...classpath].join(':');
// Gradle runs unit tests in the module's folder, and so do we, so the tests find the vectors the same way.
const cwd = join(moduleDir, 'android');

if (mode === 'test') {
  const testClasses = kotlinFiles(testDir)
    .filter((file) => file.endsWith('Test.kt'))
    .map((file) => relative(testDir, file).slice(0, -'.kt'.length).split(sep).join('.'));
  process.exit(run('java', ['-cp', runtime, 'org.junit.runner.JUnitCore', ...testClasses], { cwd }));
} else {
  process.exit(
    run(
      'java',
      [
        '-Xms1g',
        '-Xmx1g',
        '-XX:+UseParallelGC',
        '-cp',
        runtime,
        'com.quorvel.engine.bench.EngineBenchKt',
        ...process.argv.slice(3),
      ],
      { cwd },
    ),
  );
}
