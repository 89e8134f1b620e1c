// The ports the tests' servers take. LUMORA_TEST_PORT_BASE=N puts every one of them (the content
// service, the export's server, the dev server of `npm start`) on a port from N to N+99, for machines
// that open only some ports; unset, each takes a free port the system picks.
const portSpan = 100;

/** The first port of the range, or undefined when the system picks. */
function testPortBase(env = process.env) {
  const text = env.LUMORA_TEST_PORT_BASE;
  if (text === undefined || text === '') return undefined;
  const base = Number(text);
  if (!Number.isInteger(base) || base < 1024 || base + portSpan - 1 > 65535) {
    throw new Error(
      `LUMORA_TEST_PORT_BASE=${text}: give a whole number from 1024 to ${65535 - portSpan + 1}`,
    );
  }
  return base;
}

/**
 * The ports to try, in order: the range from a point of its own for each process (so that processes
 * started together rarely ask for the same port), or [0] for one the system picks.
 */
function testPortCandidates(env = process.env) {
  const base = testPortBase(env);
  if (base === undefined) return [0];
  const start = (process.pid * 7) % portSpan;
  return Array.from({ length: portSpan }, (_, i) => base + ((start + i) % portSpan));
}

/**
 * Calls `listen(port)` with each candidate until one is not taken: the port is bound where it is
 * chosen, so no other process can take it in between.
 * @template T
 * @param {(port: number) => Promise<T>} listen
 * @returns {Promise<T>}
 */
async function onTestPort(listen, env = process.env) {
  const candidates = testPortCandidates(env);
  for (const port of candidates) {
    try {
      return await listen(port);
    } catch (error) {
      if (!(error && error.code === 'EADDRINUSE') || candidates.length === 1) throw error;
    }
  }
  const base = testPortBase(env);
  throw new Error(`Every port from ${base} to ${base + portSpan - 1} is taken`);
}

module.exports = { onTestPort, portSpan, testPortBase, testPortCandidates };
