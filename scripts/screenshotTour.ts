import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

/*
 * `npm run shots [-- <folder>] [--no-build]`: builds the app, serves it on a free port and saves a
 * picture of every screen, state and dialog at every size the app is made for under
 * <folder>/<size>/<nn>-<screen>.png (default /tmp/tavrin-shots), to be looked at by a person.
 */
const args = process.argv.slice(2);
const folder = resolve(args.find((arg) => !arg.startsWith('--')) ?? '/tmp/tavrin-shots');
const outDir = process.env.TAVRIN_DIST ?? 'dist-shots';

function run(command: string, commandArgs: string[], env: NodeJS.ProcessEnv = {}): void {
  const result = spawnSync(command, commandArgs, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!args.includes('--no-build')) run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir']);
run('npx', ['vitest', 'run', '--config', 'scripts/screenshotTour.config.ts'], { TAVRIN_DIST: outDir, TAVRIN_SHOTS: folder });
console.log(`Pictures saved under ${folder}`);
