// Runs the local content service and the web app side by side; Ctrl-C stops both.
import { spawn } from 'node:child_process';

// The dev server reads its remote values and posts its analytics to the local content service,
// so the start-up sheets can be tried by setting values on it; a setting given by hand wins.
const serviceOrigin = `http://127.0.0.1:${process.env.PORT ?? '8787'}`;
const appEnv = {
  ...process.env,
  EXPO_PUBLIC_REMOTE_CONFIG_URL:
    process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL ?? `${serviceOrigin}/remote-config`,
  EXPO_PUBLIC_ANALYTICS_URL: process.env.EXPO_PUBLIC_ANALYTICS_URL ?? `${serviceOrigin}/analytics`,
};

const children = [
  spawn('npx', ['tsx', 'content-service/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: appEnv,
  }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) =>
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  }),
);
