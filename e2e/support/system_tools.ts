import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The system programs the real-key browser tests drive, each with the Debian package that brings it. */
const tools: { command: string; debianPackage: string }[] = [
  { command: 'Xvfb', debianPackage: 'xvfb' },
  { command: 'xdotool', debianPackage: 'xdotool' },
  { command: 'setxkbmap', debianPackage: 'x11-xkb-utils' },
  { command: 'xmodmap', debianPackage: 'x11-xserver-utils' },
];

export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const onPath = (command: string) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

function missingPackages(): string[] {
  const missing = tools.filter((tool) => !onPath(tool.command)).map((tool) => tool.debianPackage);
  // A Chromium given by path is the caller's to provide; only the Debian one can be installed here.
  if (!existsSync(chromiumPath)) {
    if (process.env.CHROMIUM_PATH) throw new Error(`CHROMIUM_PATH=${chromiumPath} does not exist`);
    missing.push('chromium');
  }
  return missing;
}

function run(command: string, args: string[]): void {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const result = spawnSync(command, args, { env, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${result.status})`);
}

/**
 * Makes sure the virtual display, the key sender and the layout tools are there: installs what is
 * missing when running as root, and otherwise stops with the one command that installs it. Never
 * lets the tests that need them pass unseen.
 */
export function ensureSystemTools(): void {
  const missing = missingPackages();
  if (missing.length === 0) return;
  const install = `apt-get install -y ${missing.join(' ')}`;
  if (process.getuid?.() !== 0) {
    throw new Error(`The real-key browser tests need system packages. Run:\n  sudo ${install}`);
  }
  run('apt-get', ['update']);
  run('apt-get', install.split(' ').slice(1));
  const still = missingPackages();
  if (still.length > 0) throw new Error(`still missing after apt-get install: ${still.join(' ')}`);
}
