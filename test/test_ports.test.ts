/** LUMORA_TEST_PORT_BASE: the servers the tests start stay in its range, and skip ports in use. */
import net from 'node:net';

import { startContentService } from '../content-service/server';

const { onTestPort, portSpan, testPortCandidates } = require('../scripts/test_ports.js');
const { serveWeb } = require('../scripts/serve_web.js');

/**
 * Resolves once the port is bound; the caller closes the server to free it.
 */
function holdPort(port: number): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

describe('test ports', () => {
  const saved = process.env.LUMORA_TEST_PORT_BASE;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text `undefined`, so an unset
    // one is deleted.
    if (saved === undefined) delete process.env.LUMORA_TEST_PORT_BASE;
    else process.env.LUMORA_TEST_PORT_BASE = saved;
  });

  it('without the setting the system picks', () => {
    delete process.env.LUMORA_TEST_PORT_BASE;
    expect(testPortCandidates()).toEqual([0]);
  });

  // A range of 100 ports from 65500 would end at 65599, above the highest port, 65535.
  it.each(['abc', '80', '65500', '1.5'])('refuses LUMORA_TEST_PORT_BASE=%s', (base) => {
    process.env.LUMORA_TEST_PORT_BASE = base;
    expect(() => testPortCandidates()).toThrow(/LUMORA_TEST_PORT_BASE/);
  });

  it('puts the content service and the export server in the range, past a port in use', async () => {
    // The process id spreads parallel runs over 50 ranges: with a span of 100, pid 1234 gives
    // 24000 + 34 * 100 = 27400.
    const base = 24000 + (process.pid % 50) * portSpan;
    process.env.LUMORA_TEST_PORT_BASE = String(base);
    // Occupies the first candidate, so both servers must move on to a later one.
    const taken = await holdPort(testPortCandidates()[0]);
    const service = await startContentService();
    const site = await serveWeb(`${__dirname}/../assets`);
    try {
      for (const url of [service.origin, site.url]) {
        const port = Number(new URL(url).port);
        expect(port).toBeGreaterThanOrEqual(base);
        expect(port).toBeLessThan(base + portSpan);
        expect(port).not.toBe((taken.address() as net.AddressInfo).port);
      }
    } finally {
      await service.close();
      await site.close();
      taken.close();
    }
  });

  it('says so when every port of the range is taken', async () => {
    process.env.LUMORA_TEST_PORT_BASE = '30000';
    // The code marks the error as a port in use; every attempt fails with it, so no real port is
    // bound.
    const inUse = Object.assign(new Error('taken'), { code: 'EADDRINUSE' });
    await expect(onTestPort(() => Promise.reject(inUse))).rejects.toThrow(
      'Every port from 30000 to 30099 is taken',
    );
  });
});
