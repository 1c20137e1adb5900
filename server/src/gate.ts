// The club's gate and friends, for development: talks to the running service's dev tools.
//   npm run gate -- scan PHONE          check the member's QR code and open the door
//   npm run gate -- read TEXT           check a scanned text (either kind of code) and open the door
//   npm run gate -- push USERID CODE [MSG]
//   npm run gate -- close USERID
const USAGE =
  'usage: gate scan PHONE | gate read TEXT | gate push USERID CODE [MSG] | gate close USERID';

async function main(): Promise<number> {
  const [command, ...args] = process.argv.slice(2);
  const base = (process.env.SERVICE_URL || `http://localhost:${process.env.PORT || 8080}`).replace(
    /\/+$/,
    '',
  );
  let path: string;
  let body: Record<string, string>;
  if (command === 'scan' && args.length === 1) {
    path = '/__dev/gate/scan';
    body = { phone: args[0] };
  } else if (command === 'read' && args.length === 1) {
    path = '/__dev/gate/read';
    body = { text: args[0] };
  } else if (command === 'push' && (args.length === 2 || args.length === 3)) {
    path = '/__dev/push';
    body = { userId: args[0], code: args[1], ...(args[2] === undefined ? {} : { msg: args[2] }) };
  } else if (command === 'close' && args.length === 1) {
    path = '/__dev/close';
    body = { userId: args[0] };
  } else {
    console.error(USAGE);
    return 2;
  }
  let res: Response;
  try {
    res = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch {
    console.error(`No service at ${base} (start it with DEV_TOOLS=1, or set SERVICE_URL)`);
    return 1;
  }
  const text = await res.text();
  if (res.status === 404 && !text.includes('"ok"')) {
    console.error(`The service at ${base} has no dev tools (start it with DEV_TOOLS=1)`);
    return 1;
  }
  console.log(text);
  try {
    return (JSON.parse(text) as { ok?: boolean }).ok === true ? 0 : 1;
  } catch {
    return 1;
  }
}

main().then((code) => process.exit(code));
