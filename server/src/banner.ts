// What a start prints: where the app, the live channel, the data and the tools are, the demo
// phones and how to get a code.
import type { Settings } from './config';
import { demoMembers } from './seed';
import { hasWebBuild } from './static';

/**
 * The lines of the start banner. A review code given in REVIEW_CODE is the operator's secret:
 * it stays out of the console and its logs; only one made at random for this start is shown.
 */
export function startBanner(
  settings: Settings,
  baseUrl: string,
  wsPort: number,
  env: NodeJS.ProcessEnv = process.env,
): string[] {
  return [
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
    settings.showCodes && !env.REVIEW_CODE
      ? `  Review account: ${settings.reviewCode} (made at random for this start; REVIEW_CODE sets one), and no other code.`
      : '  Review account: the code of the setting REVIEW_CODE, and no other code.',
    '',
  ];
}
