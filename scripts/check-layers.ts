/**
 * Keeps the direction of dependencies between the app's subsystems: a folder imports only from folders
 * below it. The route table and the header assemble screens from every subsystem, so they are exempt, and
 * so are tests.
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
];
const ASSEMBLERS = new Set(['main.tsx', 'core/RouteTable.tsx', 'core/AppHeader.tsx', 'core/screens.ts']);

function* sourceFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) yield path;
  }
}

const layerOf = (file: string) => LAYERS.indexOf(relative(APP, file).split('/')[0] ?? '');
const problems: string[] = [];

for (const file of sourceFiles(APP)) {
  const own = relative(APP, file);
  if (ASSEMBLERS.has(own)) continue;
  const from = layerOf(file);
  if (from < 0) continue;
  const text = readFileSync(file, 'utf8');
  for (const match of text.matchAll(/(?:from|import)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g)) {
    const target = resolve(dirname(file), match[1]!);
    const to = layerOf(target);
    if (to > from)
      problems.push(`${own} imports ${relative(APP, target)} (${LAYERS[to]} sits above ${LAYERS[from]})`);
  }
}

if (problems.length > 0) {
  console.error(`Subsystem layering broken:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('Subsystem layering holds.');
