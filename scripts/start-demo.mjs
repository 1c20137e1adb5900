// `npm start`: the substitute service serving the web build just exported, with its demo club,
// the development tools and one fixed SMS code for every demo phone.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = {
  ...process.env,
  DEV_TOOLS: process.env.DEV_TOOLS ?? '1',
  DEMO_SMS_CODE: process.env.DEMO_SMS_CODE ?? '123456',
  STATIC_DIR: process.env.STATIC_DIR ?? path.join(root, 'dist'),
};
const child = spawn('npm', ['--prefix', 'server', 'start', '--', ...process.argv.slice(2)], {
  cwd: root,
  env,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
