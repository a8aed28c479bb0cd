// Makes sure the browser tests can run before any test starts: Debian's Chromium and the Noto
// fonts the screens are drawn with. Installs them where it can (Debian or Ubuntu, as root or with
// sudo that asks no password); otherwise stops with the command to run.
//   tsx scripts/ensureBrowser.ts
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { findChromium } from '../e2e/chromium';

/** The Debian packages (the browser, the Arabic, Latin and emoji faces) this machine still lacks. */
function missingPackages(): string[] {
  const missing: string[] = [];
  try {
    findChromium();
  } catch (error) {
    // A CHROMIUM_PATH that points nowhere is the caller's mistake: installing would not mend it.
    if (process.env.CHROMIUM_PATH) throw error;
    missing.push('chromium');
  }
  if (!existsSync('/usr/share/fonts/truetype/noto')) missing.push('fonts-noto-core');
  if (!existsSync('/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf')) missing.push('fonts-noto-color-emoji');
  return missing;
}

function isDebianLike(): boolean {
  try {
    const release = readFileSync('/etc/os-release', 'utf8');
    return /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(release);
  } catch {
    return false;
  }
}

/** How to run a command as root here without a prompt, or undefined when that is not possible. */
function asRoot(): string[] | undefined {
  if (process.getuid?.() === 0) return [];
  const sudo = spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' });
  return sudo.status === 0 ? ['sudo', '-n'] : undefined;
}

function run(prefix: string[], args: string[]): void {
  const [command, ...rest] = [...prefix, ...args];
  execFileSync(command!, rest, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
}

const missing = missingPackages();
if (missing.length > 0) {
  const command = `sudo apt-get update && sudo apt-get install -y ${missing.join(' ')}`;
  const prefix = isDebianLike() ? asRoot() : undefined;
  if (!prefix) {
    console.error(`The browser tests need ${missing.join(', ')}. Install with this command, then run npm test again:\n\n  ${command}\n`);
    console.error('(or set CHROMIUM_PATH to a Chromium binary; the tests never download a browser)');
    process.exit(1);
  }
  console.log(`Installing ${missing.join(' ')} for the browser tests…`);
  run(prefix, ['apt-get', 'update', '-qq']);
  run(prefix, ['apt-get', 'install', '-y', '-qq', ...missing]);
  const still = missingPackages();
  if (still.length > 0) {
    console.error(`Still missing after the install: ${still.join(', ')}. Run:\n\n  ${command}\n`);
    process.exit(1);
  }
}
