// `npm run service` (`npm start` at the root runs it with the web build): starts the service
// and says how to use it. `--reset` throws the stored data away first.
import { startService } from './app';
import { loadSettings } from './config';
import { removeStore } from './db';
import { demoMembers } from './seed';
import { hasWebBuild } from './static';

async function main(): Promise<void> {
  const settings = loadSettings();
  if (process.argv.includes('--reset')) {
    if (settings.production) {
      throw new Error('--reset: a production start neither throws the data away nor seeds the demo members'); // prettier-ignore
    }
    removeStore(settings.dataDir);
    console.log(`Removed the stored data in ${settings.dataDir}; starting afresh.`);
  }
  const service = await startService({ settings });
  const { baseUrl, wsPort } = service;
  const lines = [
    '',
    'KOLTA FIT service',
    hasWebBuild(settings.staticDir)
      ? `  Open the app:  ${baseUrl}/`
      : `  API:           ${baseUrl}/api/...  (no web build in ${settings.staticDir}; npm start builds it)`,
    `  Live channel:  ws://localhost:${wsPort}/?uid=ID`,
    `  Data:          ${settings.dataDir}`,
    `  Dev tools:     ${settings.devTools ? `${baseUrl}/__dev/  (npm run gate -- scan PHONE)` : 'off (DEV_TOOLS=1 turns them on)'}`,
    '',
    'Demo phones:',
    ...demoMembers(settings.reviewPhone).map((m) => `  ${m.phone}  ${m.role}`),
    '',
    'Codes:',
    settings.demoSmsCode
      ? `  ${settings.demoSmsCode} logs in every demo phone (DEMO_SMS_CODE); a code that "Send Code" prints here works too, once.`
      : '  Tap "Send Code" in the app; the code is printed here.',
    settings.showCodes
      ? `  Review account: ${settings.reviewCode} (REVIEW_CODE${process.env.REVIEW_CODE ? '' : ', made at random for this start'}), and no other code.`
      : '  Review account: the code of the setting REVIEW_CODE, and no other code.',
    '',
  ];
  console.log(lines.join('\n'));
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const e = error as NodeJS.ErrnoException & { port?: number };
  console.error(
    e.code === 'EADDRINUSE'
      ? `The service could not start: port ${e.port ?? ''} is taken, perhaps by an earlier \`npm start\` that is still running. Stop that (see "Ports taken" in the README) and start again.`
      : `The service could not start: ${e.message}`,
  );
  process.exit(1);
});
