/*
 * Measures how long a server with a 10 s request limit and a 5 s headers limit keeps a connection
 * whose 1000-byte body never completes, with a byte every 2 s and then with 100 s between bytes.
 */
import { connect } from 'node:net';
import { startTestServer } from '/work/wt/b19-auth/apps/devserver/test/harness';
async function main() {
  for (const [req, hdr, every] of [
    [10, 5, 2000],
    [10, 5, 100000],
  ] as const) {
    const server = await startTestServer({ requestTimeoutS: req, headersTimeoutS: hdr });
    const url = new URL(server.url);
    const s = connect({ host: url.hostname, port: Number(url.port) });
    const t0 = performance.now();
    // Without a listener, a connection reset would be thrown as an uncaught error and end the
    // probe.
    s.on('error', () => {});
    s.write(
      'POST /v1/auth/otp/request HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 1000\r\n\r\n{',
    );
    const timer = setInterval(() => s.write(' '), every);
    await new Promise((r) => s.once('close', r));
    clearInterval(timer);
    console.log(
      `request ${req} s, headers ${hdr} s, byte every ${every} ms: closed after ${((performance.now() - t0) / 1000).toFixed(2)} s`,
    );
    await server.dispose();
  }
}
void main();
