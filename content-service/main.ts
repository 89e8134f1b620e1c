/** Runs the local content service on its own: PORT (default 8787), REMOTE_CONFIG_JSON (preloaded remote values). */
import { startContentService } from './server';

function remoteConfigFromEnv(text: string | undefined): Record<string, string> {
  if (!text) return {};
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('REMOTE_CONFIG_JSON must be a JSON object');
  }
  return Object.fromEntries(Object.entries(parsed).map(([key, value]) => [key, String(value)]));
}

const port = Number(process.env.PORT ?? 8787);

startContentService({
  port,
  host: '127.0.0.1',
  remoteConfig: remoteConfigFromEnv(process.env.REMOTE_CONFIG_JSON),
})
  .then((service) => {
    console.log(
      `Content service at ${service.origin} (API ${service.apiBase}, control ${service.origin}/__control/)`,
    );
    const stop = () => {
      service.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((error: unknown) => {
    console.error(
      `Content service failed to start: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  });
