// What the test tools do when a program they need is missing: on a Debian machine where they run as root
// (as CI does), install Debian's package for it; anywhere else leave it to the user.
import { spawnSync } from 'node:child_process';

/** Installs a Debian package when running as root with apt-get; answers whether it was installed. */
export function installDebianPackage(name, purpose) {
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (!isRoot || !hasApt) return false;
  console.log(`No ${purpose} found: installing Debian's ${name} package…`);
  const update = spawnSync('apt-get', ['update'], { stdio: 'inherit' });
  if (update.status !== 0) return false;
  const install = spawnSync('apt-get', ['install', '-y', name], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  return install.status === 0;
}
