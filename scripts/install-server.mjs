// Installs the substitute service's own dependencies, so one `npm ci` at the root sets up everything.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

if (existsSync(new URL('../server/package-lock.json', import.meta.url))) {
  const r = spawnSync('npm', ['ci', '--prefix', 'server', '--no-audit', '--no-fund'], {
    stdio: 'inherit',
  });
  process.exit(r.status ?? 1);
}
