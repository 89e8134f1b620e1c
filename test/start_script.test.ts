/** `npm start`: the settings it hands the dev server, and what it leaves behind when it ends. */
import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const { devServerEnvOf } = require('../scripts/dev_env.js');
const { testPortCandidates } = require('../scripts/test_ports.js');

const projectRoot = path.resolve(__dirname, '..');

describe('the settings of the dev server', () => {
  const keys = [
    'EXPO_PUBLIC_API_BASE_URL',
    'EXPO_PUBLIC_REMOTE_CONFIG_URL',
    'EXPO_PUBLIC_ANALYTICS_URL',
  ] as const;

  it.each<[string, Record<string, string>, string[]]>([
    [
      'nothing set: the default port',
      {},
      [
        'http://127.0.0.1:8787/api',
        'http://127.0.0.1:8787/remote-config',
        'http://127.0.0.1:8787/analytics',
      ],
    ],
    [
      'PORT moves all three',
      { PORT: '9000' },
      [
        'http://127.0.0.1:9000/api',
        'http://127.0.0.1:9000/remote-config',
        'http://127.0.0.1:9000/analytics',
      ],
    ],
    [
      'a base URL given by hand wins',
      { PORT: '9000', EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/api' },
      [
        'https://api.example.com/api',
        'http://127.0.0.1:9000/remote-config',
        'http://127.0.0.1:9000/analytics',
      ],
    ],
  ])('with %s', (_case, env, expected) => {
    const result = devServerEnvOf(env);
    expect(keys.map((key) => result[key])).toEqual(expected);
  });
});

/** Whether nothing listens on `port` now. */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () =>
      probe.close(() => resolve(true)),
    );
  });
}

/** A port the system has just found free. */
function systemPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Two ports free at the moment: from LUMORA_TEST_PORT_BASE's range when set, else the system's. */
async function twoFreePorts(): Promise<[number, number]> {
  const candidates: number[] = testPortCandidates();
  const found: number[] = [];
  for (let i = 0; found.length < 2; i++) {
    const port = candidates[0] === 0 ? await systemPort() : candidates[i];
    if (port === undefined) throw new Error('fewer than two free ports in the test range');
    if (!found.includes(port) && (await portFree(port))) found.push(port);
  }
  return [found[0], found[1]];
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function until(condition: () => Promise<boolean> | boolean, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('gave up waiting');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Every live process below `pid`. */
function descendantsOf(pid: number): number[] {
  const table = execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' });
  const childrenOf = new Map<number, number[]>();
  for (const line of table.trim().split('\n')) {
    const [child, parent] = line.trim().split(/\s+/).map(Number);
    childrenOf.set(parent, [...(childrenOf.get(parent) ?? []), child]);
  }
  const found: number[] = [];
  const visit = (parent: number) => {
    for (const child of childrenOf.get(parent) ?? []) {
      found.push(child);
      visit(child);
    }
  };
  visit(pid);
  return found;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** npm itself, as `npm start` runs it; the one running these tests when there is one. */
const npmCommand = process.env.npm_execpath
  ? [process.execPath, process.env.npm_execpath]
  : ['npm'];

function start(servicePort: number, devServerPort: number, through: 'node' | 'npm' = 'node') {
  // As from a shell: the dev server refuses to start in a test environment.
  const shellEnv = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => name !== 'NODE_ENV' && name !== 'JEST_WORKER_ID',
    ),
  ) as NodeJS.ProcessEnv;
  const [command, ...args] =
    through === 'npm'
      ? [...npmCommand, 'start', '--', '--port', String(devServerPort)]
      : [
          process.execPath,
          path.join(projectRoot, 'scripts', 'start.mjs'),
          '--port',
          String(devServerPort),
        ];
  const child = spawn(command, args, {
    cwd: projectRoot,
    env: {
      ...shellEnv,
      PORT: String(servicePort),
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited, output: () => output };
}

type Started = ReturnType<typeof start> & { servicePort: number; devServerPort: number };

/**
 * `npm start` on two free ports, once both of its servers say they listen there. Ports found free
 * may be taken by another process before the start binds them: that start ends saying so, and
 * another pair is tried.
 */
async function startOnFreePorts(through: 'node' | 'npm' = 'node'): Promise<Started> {
  for (let attempt = 1; ; attempt++) {
    const [servicePort, devServerPort] = await twoFreePorts();
    const run = start(servicePort, devServerPort, through);
    const ready = () =>
      run.output().includes(`Content service at http://127.0.0.1:${servicePort} `) &&
      run.output().includes(`Waiting on http://localhost:${devServerPort}`);
    let ended = false;
    void run.exited.then(() => (ended = true));
    await until(() => ready() || ended, 90_000);
    if (ready()) return { ...run, servicePort, devServerPort };
    await run.exited;
    const lostThePort = /in use|EADDRINUSE|being used/i.test(run.output());
    if (!lostThePort || attempt === 5) {
      throw new Error(`npm start ended before it listened:\n${run.output()}`);
    }
  }
}

describe('npm start', () => {
  let servicePort: number;
  let devServerPort: number;
  let first: Started;
  const started: ChildProcess[] = [];

  beforeAll(async () => {
    first = await startOnFreePorts();
    ({ servicePort, devServerPort } = first);
    started.push(first.child);
  }, 120_000);

  afterAll(() => {
    for (const child of started) {
      for (const pid of child.pid ? descendantsOf(child.pid) : []) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // Gone already.
        }
      }
      child.kill('SIGKILL');
    }
  });

  it('refuses a second start on the same ports and leaves nothing of its own behind', async () => {
    const second = start(servicePort, devServerPort);
    started.push(second.child);
    expect(await second.exited).toBe(1);
    expect(second.output()).toMatch(/in use: is another `npm start` running\?/);
    expect(descendantsOf(second.child.pid!)).toEqual([]);
    // The first one still serves.
    expect(await listening(servicePort)).toBe(true);
  }, 60_000);

  it.each(['SIGTERM'])(
    'on %s ends the content service, the dev server and everything they started',
    async (signal) => {
      const tree = descendantsOf(first.child.pid!);
      // The content service, the dev server and at least the runner tsx starts.
      expect(tree.length).toBeGreaterThanOrEqual(3);
      first.child.kill(signal as NodeJS.Signals);
      await first.exited;
      await until(() => tree.every((pid) => !alive(pid)), 10_000);
      expect(await listening(servicePort)).toBe(false);
      expect(await listening(devServerPort)).toBe(false);
    },
    60_000,
  );
});

describe('npm start, ended through npm', () => {
  it.each(['SIGTERM', 'SIGINT'])(
    '%s sent to the npm process ends the content service, the dev server and everything they started',
    async (signal) => {
      const run = await startOnFreePorts('npm');
      const { servicePort, devServerPort } = run;
      let tree: number[] = [];
      try {
        tree = descendantsOf(run.child.pid!);
        run.child.kill(signal as NodeJS.Signals);
        await run.exited;
        await until(() => tree.every((pid) => !alive(pid)), 15_000);
        expect(await listening(servicePort)).toBe(false);
        expect(await listening(devServerPort)).toBe(false);
      } finally {
        // What outlived npm is no longer below it.
        for (const pid of [...tree, ...(run.child.pid ? descendantsOf(run.child.pid) : [])]) {
          try {
            process.kill(pid, 'SIGKILL');
          } catch {
            // Gone already.
          }
        }
        run.child.kill('SIGKILL');
      }
    },
    150_000,
  );
});
