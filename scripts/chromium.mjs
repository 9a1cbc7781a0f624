// Finds Debian's chromium (or CHROMIUM_PATH); never a downloaded browser.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A path that does not exist is passed over without a message, and the search goes on along
  // PATH.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    // command -v is built into the shell, hence sh; it prints the path with a line end, which trim
    // removes.
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return undefined;
}

/** Installs Debian's chromium when it is missing and we are root on Debian; otherwise explains. */
export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  // getuid does not exist on Windows; the optional call then gives undefined, so isRoot is false.
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version');
  if (isRoot && isDebian) {
    console.log('chromium is missing: installing the Debian package "chromium" (apt-get)...');
    // A failing apt-get makes this throw, so the advice below is printed only when no installation
    // was tried or when it left no chromium to be found.
    execFileSync(
      'sh',
      ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium'],
      {
        stdio: 'inherit',
      },
    );
    path = findChromium();
    if (path) return path;
  }
  console.error(
    'No chromium found on PATH. Install the Debian package "chromium" (sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium executable.',
  );
  process.exit(1);
}
