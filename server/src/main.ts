// `npm run service` (`npm start` at the root runs it with the web build): starts the service
// and says how to use it. `--reset` throws the stored data away first.
import { startService } from './app';
import { startBanner } from './banner';
import { loadSettings } from './config';
import { removeStore } from './db';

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
  console.log(startBanner(settings, service.baseUrl, service.wsPort).join('\n'));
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
