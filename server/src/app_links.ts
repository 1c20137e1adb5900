// The two files by which the phones let the installed app open this site's https addresses:
// Android's Digital Asset Links (`/.well-known/assetlinks.json`, the app's signing certificates)
// and Apple's app-site association (`/.well-known/apple-app-site-association`, the team id). Read
// from the environment at start: APP_LINK_SHA256 (the SHA-256 fingerprints of the release signing
// certificates, comma-separated; with Play App Signing, the one Play Console shows) and
// APPLE_TEAM_ID. Unset, the file answers 404 rather than the web app's page, which a phone would
// take for a broken association.
import type http from 'node:http';
import { send, sendJson } from './http';

/** The app's identifier on both phones (package name and bundle identifier). */
export const APP_ID = 'fit.kolta.member';

/** The addresses the app opens: its pages and the main frame's tabs (src/navigation/pages.ts). */
export const APP_PATHS = ['/Home', '/Course/*', '/Settings', '/Privacy', '/Terms'];

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APPLE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

export interface AppLinkFiles {
  [ASSET_LINKS_PATH]?: string;
  [APPLE_ASSOCIATION_PATH]?: string;
}

/** The files' bodies under these settings; a malformed setting stops the start with its name. */
export function appLinkFiles(env: NodeJS.ProcessEnv): AppLinkFiles {
  const files: AppLinkFiles = {};
  const fingerprints = (env.APP_LINK_SHA256 ?? '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter(Boolean);
  for (const f of fingerprints) {
    if (!FINGERPRINT.test(f)) {
      throw new Error(
        `Setting APP_LINK_SHA256 is malformed: "${f}" is not a SHA-256 fingerprint (32 hex bytes joined by ":")`,
      );
    }
  }
  if (fingerprints.length > 0) {
    files[ASSET_LINKS_PATH] = JSON.stringify([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: APP_ID,
          sha256_cert_fingerprints: fingerprints,
        },
      },
    ]);
  }
  const team = env.APPLE_TEAM_ID?.trim();
  if (team) {
    if (!TEAM_ID.test(team)) {
      throw new Error(
        `Setting APPLE_TEAM_ID is malformed: "${team}" is not a 10-character team id`,
      );
    }
    files[APPLE_ASSOCIATION_PATH] = JSON.stringify({
      applinks: {
        details: [
          { appIDs: [`${team}.${APP_ID}`], components: APP_PATHS.map((p) => ({ '/': p })) },
        ],
      },
    });
  }
  return files;
}

/** Answers a request for one of the two files; false for any other path. */
export function serveAppLinks(
  res: http.ServerResponse,
  path: string,
  files: AppLinkFiles,
): boolean {
  if (path !== ASSET_LINKS_PATH && path !== APPLE_ASSOCIATION_PATH) return false;
  const body = files[path];
  if (body === undefined) sendJson(res, 404, { code: 404, data: null, msg: `Not set up: ${path}` });
  else send(res, 200, body, 'application/json', { 'Cache-Control': 'public, max-age=3600' });
  return true;
}
