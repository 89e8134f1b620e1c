/**
 * The local stand-in for remote values and analytics (development and tests). Each address is read
 * with a literal `process.env.EXPO_PUBLIC_…` so Expo writes the value into the bundle.
 */
export function localRemoteConfigUrl(): string | undefined {
  return process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL || undefined;
}

export function localAnalyticsUrl(): string | undefined {
  return process.env.EXPO_PUBLIC_ANALYTICS_URL || undefined;
}

export class LocalSourceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocalSourceError';
  }
}

/** Runs one request with a time-out that also covers reading the body. */
export async function requestWithTimeout<T>(
  timeoutMs: number,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = new LocalSourceError(`no answer within ${timeoutMs} ms`);
      controller.abort(error);
      reject(error);
    }, timeoutMs);
  });
  try {
    return await Promise.race([run(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}
