import { execFileSync, execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface BenchBuild {
  label: string;
  distDir: string;
}

/** The `--against <ref>` arguments, in order. */
export function againstRefs(args: string[]): string[] {
  const refs: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--against' && args[i + 1]) refs.push(args[++i]!);
    else if (arg.startsWith('--against=')) refs.push(arg.slice('--against='.length));
  }
  return refs;
}

/**
 * Builds a commit of this repository in a folder of its own, so an earlier state can be measured in the
 * same run as the working tree. It borrows this checkout's installed packages when its lock file is the
 * same, and installs its own from its lock file when it is not (a commit on another toolchain).
 */
export function buildCommit(ref: string): BenchBuild {
  const commit = execFileSync('git', ['rev-parse', '--short', ref], { encoding: 'utf8' }).trim();
  const folder = mkdtempSync(join(tmpdir(), `bench-${commit}-`));
  execSync(`git archive ${commit} | tar -x -C ${JSON.stringify(folder)}`, { stdio: 'inherit' });
  const sameLock =
    readFileSync(join(folder, 'package-lock.json'), 'utf8') === readFileSync('package-lock.json', 'utf8');
  if (sameLock) symlinkSync(resolve('node_modules'), join(folder, 'node_modules'), 'dir');
  else execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: folder, stdio: 'inherit' });
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: folder,
    stdio: 'inherit',
    env: { ...process.env, TWK_API_BASE_URL: '/public' },
  });
  return { label: `${ref} (${commit})`, distDir: join(folder, 'dist') };
}
