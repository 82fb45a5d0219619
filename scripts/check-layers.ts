/**
 * Keeps the direction of dependencies between the app's subsystems: a folder imports only from folders
 * below it, and nothing imports `app/`, the composition root that sits above them all. Tests may reach
 * anywhere below `app/`; the test kit in `testing/` is for tests only.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const APP = resolve('web/shop');
const LAYERS = [
  'platform',
  'messages',
  'ui',
  'core',
  'money',
  'catalogue',
  'account',
  'bag',
  'local',
  'orders',
  'app',
];
const TOP = LAYERS.indexOf('app');
/** The page's entry module: it only starts the app. */
const ENTRY = 'main.tsx';
const isTest = (name: string) => /\.test\.tsx?$/.test(name);

function* sourceFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.(ts|tsx)$/.test(name)) yield path;
  }
}

const folderOf = (file: string) => relative(APP, file).split('/')[0] ?? '';
const layerOf = (file: string) => LAYERS.indexOf(folderOf(file));
const problems: string[] = [];

for (const file of sourceFiles(APP)) {
  const own = relative(APP, file);
  const from = layerOf(file);
  const text = readFileSync(file, 'utf8');
  for (const match of text.matchAll(/(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g)) {
    const spec = match[1]!;
    if (!spec.startsWith('.')) {
      // Test tooling stays out of the app's own folders.
      if (from >= 0 && !isTest(file) && /^(vitest|@testing-library\/)/.test(spec))
        problems.push(`${own} imports ${spec} (test tooling belongs in tests or testing/)`);
      continue;
    }
    const target = resolve(dirname(file), spec);
    const to = layerOf(target);
    if (to === TOP && from !== TOP && own !== ENTRY)
      problems.push(`${own} imports ${relative(APP, target)} (nothing imports app/)`);
    else if (!isTest(file) && from >= 0 && to > from)
      problems.push(`${own} imports ${relative(APP, target)} (${LAYERS[to]} sits above ${LAYERS[from]})`);
    else if (from >= 0 && !isTest(file) && folderOf(target) === 'testing')
      problems.push(`${own} imports ${relative(APP, target)} (testing/ is for tests only)`);
  }
}

if (problems.length > 0) {
  console.error(`Subsystem layering broken:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('Subsystem layering holds.');
