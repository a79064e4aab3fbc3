// The two web builds the browser benchmarks load: the app's, and the blank Expo template's as the
// baseline, built offline with the app's own packages and kept between runs.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const modules = join(root, 'node_modules');

export const TEMPLATE = 'expo-template-blank-typescript';
export const TEMPLATE_VERSION = '56.0.34';
/** The web build's packages, which the baseline takes at the app's versions. */
const SHARED_PACKAGES = [
  'expo',
  'react',
  'react-native',
  'react-dom',
  'react-native-web',
  '@expo/metro-runtime',
];

/**
 * Where both builds go: a build folder of the project (git and ESLint pass over dist-*), inside
 * it as `expo serve` wants. BENCH_DIR gives a run beside another one a folder of its own.
 */
const benchDir = resolve(root, process.env.BENCH_DIR ?? 'dist-bench');

function run(command: string, args: string[], cwd: string): string {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed in ${cwd}\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

const manifestOf = (dir: string): { version: string; dependencies?: Record<string, string> } =>
  JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));

const installed = (name: string): boolean => existsSync(join(modules, name, 'package.json'));

/** Exports the app's web build afresh, as the browser tests do; answers its folder. */
export function buildApp(): string {
  const dist = join(benchDir, 'app');
  run('npm', ['run', 'build:web', '--', '--output-dir', dist], root);
  return dist;
}

/** Packs one package from the registry and unpacks it where `npm install` would put it. */
function unpack(spec: string, into: string, work: string): void {
  const tarball = run('npm', ['pack', spec, '--pack-destination', work, '--silent'], work)
    .trim()
    .split('\n')
    .at(-1);
  if (!tarball) throw new Error(`npm pack ${spec} named no tarball`);
  mkdirSync(into, { recursive: true });
  run('tar', ['xzf', join(work, tarball), '-C', into, '--strip-components=1'], work);
}

/**
 * The template's export folder, built once per template version (and again when the app's
 * packages change): unpacked from the registry, given the app's node_modules entry by entry, and
 * exported offline. Only a package the app lacks (the template's status bar) is packed apart.
 */
export function blankTemplateBuild(): string {
  const versions = Object.fromEntries(
    SHARED_PACKAGES.map((name) => [name, manifestOf(join(modules, name)).version]),
  );
  const stamp = JSON.stringify({ template: TEMPLATE_VERSION, versions }, null, 2);
  const cached = join(benchDir, `${TEMPLATE}-${TEMPLATE_VERSION}`);
  const dist = join(cached, 'dist');
  const stampFile = join(cached, 'versions.json');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return dist;

  const work = mkdtempSync(join(tmpdir(), 'quorvel-bench-template-'));
  try {
    const project = join(work, 'project');
    unpack(`${TEMPLATE}@${TEMPLATE_VERSION}`, project, work);
    const manifest = manifestOf(project);
    const own = Object.entries(manifest.dependencies ?? {}).filter(([name]) => !installed(name));
    // What `npx expo install react-dom react-native-web @expo/metro-runtime` adds for the web,
    // at the versions the app has.
    manifest.dependencies = { ...manifest.dependencies, ...versions };
    writeFileSync(join(project, 'package.json'), JSON.stringify(manifest, null, 2));

    const projectModules = join(project, 'node_modules');
    mkdirSync(projectModules);
    for (const entry of readdirSync(modules)) {
      if (entry !== '.bin' && entry.startsWith('.')) continue;
      symlinkSync(join(modules, entry), join(projectModules, entry));
    }
    for (const [name, range] of own) {
      const into = join(projectModules, name);
      unpack(`${name}@${range}`, into, work);
      const missing = Object.keys(manifestOf(into).dependencies ?? {}).filter(
        (dependency) => !installed(dependency),
      );
      if (missing.length > 0)
        throw new Error(`${name} needs ${missing.join(', ')}, which the app does not have`);
    }

    const built = join(work, 'dist');
    run(
      process.execPath,
      [join(modules, 'expo', 'bin', 'cli'), 'export', '-p', 'web', '--output-dir', built],
      project,
    );
    rmSync(cached, { recursive: true, force: true });
    mkdirSync(cached, { recursive: true });
    cpSync(built, dist, { recursive: true });
    writeFileSync(stampFile, stamp);
    return dist;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
