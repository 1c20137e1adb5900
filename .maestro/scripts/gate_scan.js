/* global http, PHONE, SERVICE -- Maestro's script scope: its HTTP client and the flow's env */
// The substitute service's gate (its development tools), as the gate in the club would scan.
// SERVICE: where the phone reaches the service; on the emulator localhost is forwarded to it.
const service = typeof SERVICE === 'undefined' ? 'http://localhost:8080' : SERVICE;
const response = http.post(`${service}/__dev/gate/scan`, {
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ phone: PHONE }),
});
if (response.status !== 200) throw new Error(`gate scan answered ${response.status}`);
