/*
 * Arms faults through the dev control endpoints and checks how replies, connections and push
 * sockets then break. The first group mostly injects requests without a network port, which is
 * enough for spoiled, late and refused replies. The second group listens on a real local port,
 * because cut and held connections have to be seen from the client's side. Faults belong to one
 * server and are used up as they hit, so each test builds its own server and the order of arming
 * and calling matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connect, type AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { testServer, type TestServer } from './helpers.js';

const NOTICES = '/prod-api/system/notice/listAll';

async function arm(s: TestServer, body: Record<string, unknown>) {
  const res = await s.call({ method: 'POST', url: '/prod-api/dev/faults', payload: body });
  // The second argument is shown on failure, so a fault that could not be armed reports the
  // server's own message.
  expect(res.body.code, String(res.body.msg)).toBe(200);
}

/**
 * Returns the raw text, since some faults answer with HTML or a bare null that a caller expecting
 * an object could not handle.
 */
async function notices(s: TestServer) {
  const res = await s.app.inject({ method: 'GET', url: `${NOTICES}?pageNum=1&pageSize=10` });
  return { status: res.statusCode, type: String(res.headers['content-type']), body: res.body };
}

describe('fault injection', () => {
  it.each([
    ['GET', '/prod-api/dev/faults'],
    ['POST', '/prod-api/dev/faults'],
    ['DELETE', '/prod-api/dev/faults'],
    ['POST', '/prod-api/dev/faults/dropPush'],
  ] as const)('%s %s does not exist outside dev mode', async (method, url) => {
    const s = await testServer({ dev: false });
    const res = await s.call({ method, url, payload: method === 'POST' ? { path: '/prod-api/*', kind: '500' } : undefined });
    // The HTTP status itself is 404 here, and the POST body is a valid fault, so the refusal does
    // not come from its content.
    expect(res.status).toBe(404);
  });

  // Each row holds the kind, the HTTP status, the content type and a check of the body. The null
  // kind keeps status 200 and valid JSON, so a client notices it only by looking at the body.
  it.each([
    ['500', 500, 'application/json', (body: string) => expect(JSON.parse(body)).toMatchObject({ code: 500 })],
    ['401', 401, 'application/json', (body: string) => expect(JSON.parse(body)).toMatchObject({ code: 401 })],
    ['null', 200, 'application/json', (body: string) => expect(body).toBe('null')],
    ['html', 502, 'text/html', (body: string) => expect(body).toContain('<h1>502 Bad Gateway</h1>')],
  ] as const)('a %s fault spoils exactly the next N replies of its path', async (kind, status, type, check) => {
    const s = await testServer();
    // The star stands in for the notice segment of the path. With a count of 2, calls one and two
    // are spoiled and the third is healthy.
    await arm(s, { path: '/prod-api/system/*/listAll', kind, count: 2 });
    for (let i = 0; i < 2; i += 1) {
      const spoiled = await notices(s);
      expect(spoiled.status).toBe(status);
      expect(spoiled.type).toContain(type);
      check(spoiled.body);
    }
    const healthy = await notices(s);
    expect(healthy.status).toBe(200);
    expect(JSON.parse(healthy.body)).toMatchObject({ code: 200 });
    const listed = await s.call({ method: 'GET', url: '/prod-api/dev/faults' });
    // A used-up fault stays listed until it is cleared, and the healthy third call did not add to
    // its hits.
    expect(listed.body.data).toMatchObject({ faults: [{ kind, remaining: 0, hits: 2 }] });
  });

  it('leaves other paths, other methods and its own controls alone', async () => {
    const s = await testServer();
    await arm(s, { path: NOTICES, kind: '500', method: 'POST', count: 5 });
    // This matches every path for DELETE, including the control call below that clears the faults.
    // That call must still work, or an armed fault could lock out its own removal; its data of 2
    // counts the faults cleared.
    await arm(s, { path: '*', kind: '500', count: 5, method: 'DELETE' });
    expect((await notices(s)).status).toBe(200);
    const cleared = await s.call({ method: 'DELETE', url: '/prod-api/dev/faults' });
    expect(cleared.body).toMatchObject({ code: 200, data: 2 });
    const listed = await s.call({ method: 'GET', url: '/prod-api/dev/faults' });
    expect(listed.body.data).toMatchObject({ faults: [], held: 0 });
  });

  it('refuses a fault it cannot arm', async () => {
    const s = await testServer();
    // An unknown kind, a path without its leading slash, a count below one, and a delay of ten
    // minutes.
    for (const payload of [
      { path: '/prod-api/*', kind: 'teapot' },
      { path: 'prod-api', kind: '500' },
      { path: '/prod-api/*', kind: '500', count: 0 },
      { path: '/prod-api/*', kind: 'delay', delayMs: 600000 },
    ]) {
      const res = await s.call({ method: 'POST', url: '/prod-api/dev/faults', payload });
      expect(res.body.code, JSON.stringify(payload)).toBe(500);
    }
  });

  it('a late reply still arrives after its delay', async () => {
    const s = await testServer();
    await arm(s, { path: NOTICES, kind: 'delay', delayMs: 50 });
    const started = Date.now();
    const res = await notices(s);
    // 5 ms of slack, because the timer and Date do not measure on the same clock and a 50 ms wait
    // can read slightly short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    expect(JSON.parse(res.body)).toMatchObject({ code: 200 });
  });
});

describe('fault injection on a listening server', () => {
  // Kept outside the tests so that afterEach can close the port even when a test fails halfway.
  // The optional call covers a server that was never built.
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.app.close();
    server = undefined;
  });

  async function listening(): Promise<string> {
    server = await testServer();
    // Port 0 lets the system pick a free one, so runs side by side do not collide; the real number
    // is read from the address afterwards.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    return `127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  }

  it('a dropped connection fails the fetch, a held one stays open until the faults are cleared', async () => {
    const host = await listening();
    await arm(server!, { path: NOTICES, kind: 'drop' });
    // The reply breaks off after its first bytes: reading it fails.
    await expect(fetch(`http://${host}${NOTICES}`).then((res) => res.text())).rejects.toThrow();

    // The next fetch has to meet this fault and not the drop armed before it, which the first
    // fetch used up.
    await arm(server!, { path: NOTICES, kind: 'hang' });
    let settled = false;
    // finally sets the flag on success and failure alike, so a false value below means that the
    // request is still open.
    const pending = fetch(`http://${host}${NOTICES}`).finally(() => (settled = true));
    // Held once the server has it: from then on only clearing the faults ends it.
    await vi.waitFor(async () => {
      expect((await server!.call({ method: 'GET', url: '/prod-api/dev/faults' })).body.data).toMatchObject({ held: 1 });
    });
    expect(settled).toBe(false);
    await server!.call({ method: 'DELETE', url: '/prod-api/dev/faults' });
    // Clearing ends a held request by breaking it; it does not get a late reply.
    await expect(pending).rejects.toThrow();
    // Both faults are spent: the next call is answered.
    const res = await fetch(`http://${host}${NOTICES}`);
    expect(((await res.json()) as { code: number }).code).toBe(200);
  });

  it('a dropped upload is cut only once its whole body is in, in the middle of the reply', async () => {
    const host = await listening();
    const upload = '/prod-api/maintenance/pvoOrderImages/appletUploadOrderImage';
    await arm(server!, { path: upload, kind: 'drop' });
    const [address, port] = host.split(':');
    // A raw socket, because the test has to stop in the middle of the body and see the exact bytes
    // that come back.
    const socket = connect(Number(port), address);
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    // Registered before anything is written, so the close cannot slip by unseen.
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    const body = 'x'.repeat(64 * 1024);
    // The header announces all 65536 bytes, but only 1024 follow for now, so the server must treat
    // the upload as unfinished.
    socket.write(`POST ${upload} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: image/jpeg\r\nContent-Length: ${body.length}\r\n\r\n`);
    socket.write(body.slice(0, 1024));
    // A browser that meets a cut while it still sends would send the whole upload again on a new connection.
    await vi.waitFor(async () => {
      const faults = (await server!.call({ method: 'GET', url: '/prod-api/dev/faults' })).body.data as { faults: Array<{ hits: number }> };
      // One hit means the server has already matched the fault while 64512 bytes are outstanding.
      // Only then does the empty reply below prove that it waits for the body. A fault not listed
      // yet gives undefined, and the check is tried again.
      expect(faults.faults[0]?.hits).toBe(1);
    });
    expect(received).toBe('');
    socket.write(body.slice(1024));
    await closed;
    // The status line arrives intact, so the client sees a success that breaks off rather than a
    // refused request.
    expect(received).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    // The reply promises more than it carries.
    expect(received.length).toBeLessThan(512);
  });

  it('dropPush cuts every open push socket, and a fault on the push path refuses the next one', async () => {
    const host = await listening();
    const socket = new WebSocket(`ws://${host}/wss/websocket/message`);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    // Listens before the cut, or the close event could pass unnoticed and the test would hang.
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    const dropped = await server!.call({ method: 'POST', url: '/prod-api/dev/faults/dropPush' });
    // The number of sockets cut, here the single one opened above.
    expect(dropped.body.data).toBe(1);
    // No closing handshake: the client sees an abnormal closure.
    expect(await closed).toBe(1006);

    await arm(server!, { path: '/wss/websocket/message', kind: '500' });
    const refused = new WebSocket(`ws://${host}/wss/websocket/message`);
    // The fault answers the upgrade request itself, so the socket reports an error without
    // opening. Should it open, the promise resolves and the test fails.
    await expect(
      new Promise((resolve, reject) => {
        refused.once('open', resolve);
        refused.once('error', reject);
      }),
    ).rejects.toThrow();
  });
});
