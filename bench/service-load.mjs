// The substitute service under a mixed load of logged-in members: requests per second and
// latency percentiles of the API, over keep-alive connections on loopback.
//
//   node bench/service-load.mjs [--seconds N] [--clients N] [--max-requests N]
//
// Bounded in time (default 30 s, at most 120) and in count (default at most 2,000,000 requests).
// It starts its own service on ports 8080 and 5000 with a fresh data folder, so run it inside a
// network namespace of your own:
//   unshare -n bash -c 'ip link set lo up; node bench/service-load.mjs'
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
/**
 * Takes the argument right after the flag. A flag with nothing after it gives NaN and throws, as
 * do zero and negatives, while a value above max is lowered to max without notice: --seconds 500
 * runs for 120.
 */
const option = (name, fallback, max) => {
  const at = args.indexOf(name);
  const value = at === -1 ? fallback : Number(args[at + 1]);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return Math.min(value, max);
};
const SECONDS = option('--seconds', 30, 120);
const CLIENTS = Math.round(option('--clients', 16, 64));
const MAX_REQUESTS = Math.round(option('--max-requests', 2_000_000, 10_000_000));
const PORT = 8080;
const HOST = '127.0.0.1';
const DEMO_CODE = '246810';
// Seeded members of club 1 that log in with the demo code.
const PHONES = ['13800000001', '13800000005', '13800000006'];

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolta-load-'));
const tsx = path.join(root, 'server', 'node_modules', '.bin', 'tsx');
/**
 * The spread of process.env comes first, so the settings listed after it win over the caller's
 * environment. The service's stdout is dropped to leave this script's JSON result alone on stdout,
 * and its stderr still reaches the terminal.
 */
const service = spawn(tsx, [path.join(root, 'server', 'src', 'main.ts')], {
  cwd: path.join(root, 'server'),
  env: {
    ...process.env,
    PORT: String(PORT),
    HOST,
    DATA_DIR: dataDir,
    DEMO_SMS_CODE: DEMO_CODE,
    DEV_TOOLS: '',
    REVIEW_CODE: '135246',
    STATIC_DIR: path.join(dataDir, 'no-web-build'),
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});
/**
 * Runs both when main settles and on process exit, so it has to bear being called twice: force
 * lets the removal pass when the folder is already gone. It stays synchronous because exit
 * handlers can't wait for asynchronous work.
 */
const stopService = () => {
  if (service.exitCode === null) service.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
};
process.on('exit', stopService);

/**
 * Each member awaits its answer before sending again, so at most CLIENTS requests are open at
 * once. With as many sockets, no request queues in the agent and adds that wait to its latency.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

/** One POST of a JSON body; resolves with the status, the parsed body and the Set-Cookie. */
function post(urlPath, body, cookie) {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: HOST,
        port: PORT,
        path: urlPath,
        method: 'POST',
        agent,
        headers: {
          accept: 'application/json',
          'content-type': 'application/json; charset=utf-8',
          'content-length': Buffer.byteLength(text),
          lang: 'en',
          ...(cookie ? { cookie } : {}),
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          // A body that isn't JSON leaves this undefined instead of rejecting, so the load loop
          // counts a failure and goes on. A connection error does reject, which ends the whole
          // run.
          let json;
          try {
            json = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode, json, setCookie: res.headers['set-cookie'] });
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

/**
 * Up to 200 probes with a 100 ms pause after each give the 20 s of the last error. A service that
 * has already exited ends the wait early.
 */
async function waitForService() {
  for (let i = 0; i < 200; i++) {
    const up = await new Promise((resolve) => {
      http
        .get({ host: HOST, port: PORT, path: '/healthz' }, (res) => resolve(res.statusCode === 200))
        .on('error', () => resolve(false));
    });
    if (up) return;
    if (service.exitCode !== null) throw new Error('the service stopped while starting');
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the service did not start within 20 s');
}

/**
 * Builds the date from local fields, since toISOString would give the UTC day. setDate carries
 * over month ends: 31 January plus 1 becomes 1 February.
 */
const localDate = (offsetDays) => {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  const pad = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/**
 * Clients take the phones in turn, so with 16 clients, indices 0, 3, 6 and so on share one
 * account, each with its own login and cookie.
 */
async function member(index) {
  const phone = PHONES[index % PHONES.length];
  const login = await post('/api/mobile/login', { phone, code: DEMO_CODE });
  if (login.json?.code !== 200) throw new Error(`login of ${phone} refused: ${login.json?.msg}`);
  // Keeps just the name=value pair, as attributes such as Path don't belong in a Cookie request
  // header.
  const cookie = String(login.setCookie?.[0] ?? '').split(';')[0];
  const userId = String(login.json.data.id);
  const orgId = String(login.json.data.orgId ?? 1);
  const day = await post(
    '/api/getDayCourse',
    { userId, orgId, date: localDate(1), courseCateId: '', pageSize: '10', pageNumber: '1' },
    cookie,
  );
  // The first course listed for tomorrow, or id 1 when that day has none.
  const courseId = String(day.json?.data?.data?.[0]?.courseId ?? '1');
  return { cookie, userId, orgId, courseId };
}

// The mix of one member's calls: mostly the home screen's and the Me tab's loads, and QR codes.
function callsOf(m) {
  // The weights add up to 100, the range pick draws from. Bodies are built by functions so that
  // each call draws a new random date.
  const { userId, orgId, courseId } = m;
  return [
    [30, () => ['/api/getDayCourse', { userId, orgId, date: localDate(Math.floor(Math.random() * 14)), courseCateId: '', pageSize: '10', pageNumber: '1' }]], // prettier-ignore
    [20, () => ['/api/myAppointments', { userId, orgId, pageSize: '10', pageNumber: '1' }]],
    [15, () => ['/api/adList', { userId }]],
    [15, () => ['/api/getUserQrcode', { userId, orgId }]],
    [10, () => ['/api/getCourse', { courseId, userId }]],
    [10, () => ['/api/app/Infos', { userId }]],
  ];
}

/**
 * Subtracts weights until the draw falls below zero. A draw of 55 goes to 25, then 5, then -10,
 * which picks the third entry.
 */
function pick(calls) {
  let r = Math.random() * 100;
  for (const [weight, make] of calls) {
    r -= weight;
    if (r < 0) return make();
  }
  return calls[0][1]();
}

/**
 * Nearest-rank percentile of an ascending array: for 200 samples, p99 is index 197. An empty array
 * gives NaN, which the JSON result prints as null.
 */
const percentile = (sorted, p) =>
  sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function main() {
  await waitForService();
  const members = await Promise.all(Array.from({ length: CLIENTS }, (_, i) => member(i)));
  const latencies = [];
  let failures = 0;
  let sent = 0;
  // The clock starts after all logins, so they count neither in the time nor in the latencies.
  const start = process.hrtime.bigint();
  const deadline = start + BigInt(SECONDS * 1e9);
  await Promise.all(
    members.map(async (m) => {
      const calls = callsOf(m);
      // No await lies between this check and the increment, so the members together never exceed
      // MAX_REQUESTS. Requests under way at the deadline still finish, hence the rate uses the
      // measured elapsed time.
      while (process.hrtime.bigint() < deadline && sent < MAX_REQUESTS) {
        sent++;
        const [urlPath, body] = pick(calls);
        const t0 = process.hrtime.bigint();
        const answer = await post(urlPath, body, m.cookie);
        // Nanoseconds to milliseconds. Failed answers are timed too.
        latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
        if (answer.status !== 200 || answer.json?.code !== 200) failures++;
      }
    }),
  );
  const elapsed = Number(process.hrtime.bigint() - start) / 1e9;
  latencies.sort((a, b) => a - b);
  const result = {
    seconds: Number(elapsed.toFixed(1)),
    clients: CLIENTS,
    requests: latencies.length,
    failures,
    requestsPerSecond: Math.round(latencies.length / elapsed),
    p50ms: Number(percentile(latencies, 50).toFixed(2)),
    p99ms: Number(percentile(latencies, 99).toFixed(2)),
  };
  console.log(JSON.stringify(result));
  agent.destroy();
  if (failures > 0) process.exitCode = 1;
}

main()
  .catch((error) => {
    console.error(`service-load: ${error.message}`);
    process.exitCode = 1;
  })
  .finally(stopService);
