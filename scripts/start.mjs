// Runs the local content service and the web app side by side; Ctrl-C stops both, with everything
// they started.
import { execFileSync, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import devEnv from './dev_env.js';

const { devServerEnvOf, servicePortOf } = devEnv;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);

const servicePort = servicePortOf(process.env);
const devServerPort = Number(
  _argValue(args, ['--port', '-p']) ?? process.env.RCT_METRO_PORT ?? '8081',
);
const appEnv = devServerEnvOf(process.env);

function _argValue(list, names) {
  for (let i = 0; i < list.length; i++) {
    for (const name of names) {
      if (list[i] === name) return list[i + 1];
      if (list[i].startsWith(`${name}=`)) return list[i].slice(name.length + 1);
    }
  }
  return undefined;
}

/** Whether something already listens on the port (another `npm start`, most likely). */
function _portTaken(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(true));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () =>
      probe.close(() => resolve(false)),
    );
  });
}

for (const [port, what] of [
  [servicePort, 'the content service (PORT)'],
  [devServerPort, 'the dev server (--port)'],
]) {
  if (await _portTaken(port)) {
    console.error(`Port ${port} for ${what} is in use: is another \`npm start\` running?`);
    process.exit(1);
  }
}

// Node itself, not npx, so a signal reaches the services and not only a wrapper around them.
const children = [
  spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'content-service/main.ts'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  ),
  spawn(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'start', '--web', ...args],
    {
      cwd: root,
      stdio: 'inherit',
      env: appEnv,
    },
  ),
];

/** Every process below this one (the services, tsx's runner, the bundler's workers), deepest first. */
function _descendants() {
  let table;
  try {
    table = execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' });
  } catch {
    return children.map((child) => child.pid);
  }
  const childrenOf = new Map();
  for (const line of table.trim().split('\n')) {
    const [pid, ppid] = line.trim().split(/\s+/).map(Number);
    childrenOf.set(ppid, [...(childrenOf.get(ppid) ?? []), pid]);
  }
  const found = [];
  const visit = (pid) => {
    for (const child of childrenOf.get(pid) ?? []) {
      visit(child);
      found.push(child);
    }
  };
  visit(process.pid);
  return found;
}

function _signal(pids, signal) {
  for (const pid of pids) {
    try {
      process.kill(pid, signal);
    } catch {
      // Ended already.
    }
  }
}

// Taken before the first signal: once a process ends, its own children are no longer below it.
let tree = [];
let stopping = false;
function stop(exitCode) {
  if (stopping) return;
  stopping = true;
  process.exitCode = exitCode;
  tree = _descendants();
  _signal(tree, 'SIGTERM');
  // What ignores the polite signal is ended for good.
  setTimeout(() => _signal(tree, 'SIGKILL'), 3000).unref();
}

// npm hands SIGINT and SIGTERM on to its script, which the script line's `exec` makes this process
// rather than a shell that would keep them. An npm (or a shell) that ends otherwise leaves this
// process to another parent: that ends everything too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(143);
}, 500).unref();

process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));
process.on('SIGHUP', () => stop(129));
// Last resort, also after an error in this script: nothing it started outlives it.
process.on('exit', () => _signal([...new Set([...tree, ..._descendants()])], 'SIGKILL'));

let running = children.length;
for (const child of children) {
  child.on('exit', (code) => {
    running -= 1;
    // One side ending ends the other: the app is of no use without its service, and back.
    stop(process.exitCode ?? code ?? 1);
    if (running === 0) process.exit();
  });
}
