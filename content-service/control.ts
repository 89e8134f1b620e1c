/** The control surface tests and developers reach over HTTP: the log, fault switches, shapes, remote values. */
import type { IncomingMessage } from 'node:http';

import { FIXTURES } from './catalogue';
import { parseFault } from './faults';
import { jsonReply, readJson, type Reply } from './replies';
import { isShapeName } from './shapes';
import type { ServiceState } from './state';

function parseRemoteConfig(value: unknown): Record<string, string> | null {
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value) || value === undefined) {
    throw new Error('values must be an object or null');
  }
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([key, v]) => [key, String(v)]),
  );
}

/** One call of the control surface under /__control/; a bad one answers 400 with its reason. */
export async function control(
  request: IncomingMessage,
  path: string,
  state: ServiceState,
): Promise<Reply> {
  const method = request.method ?? 'GET';
  const action = `${method} ${path.slice('/__control/'.length)}`;
  try {
    switch (action) {
      case 'GET requests':
        return jsonReply(state.log);
      case 'GET analytics':
        return jsonReply(state.analytics);
      case 'GET fixtures':
        return jsonReply(FIXTURES);
      case 'POST reset':
        state.reset();
        return jsonReply({ ok: true });
      case 'POST fault': {
        const body = await readJson(request);
        if (typeof body.path !== 'string' || !body.path.startsWith('/'))
          throw new Error('path must start with /');
        state.faults.set(body.path, parseFault(body.fault));
        return jsonReply({ ok: true });
      }
      case 'POST shape': {
        const body = await readJson(request);
        if (typeof body.path !== 'string' || !body.path.startsWith('/'))
          throw new Error('path must start with /');
        if (body.shape !== null && !isShapeName(body.shape)) throw new Error('unknown shape');
        state.shapes.set(body.path, body.shape ?? null);
        return jsonReply({ ok: true });
      }
      case 'POST remote-config': {
        const body = await readJson(request);
        state.remoteConfig = parseRemoteConfig(body.values);
        return jsonReply({ ok: true });
      }
      default:
        return jsonReply({ error: `no control ${action}` }, 404);
    }
  } catch (error) {
    return jsonReply({ error: error instanceof Error ? error.message : String(error) }, 400);
  }
}
