/**
 * Limits of what the app downloads. A body is read only up to a ceiling, and a request ends at a
 * deadline however slowly its body arrives: an endless body must cost a failed request, never the
 * memory or the disk of the device.
 */

/** Far above the largest real answer (a long series' episodes are well under 1 MB). */
export const maxBodyBytes = 16 * 1024 * 1024;

/** The content requests' overall deadline: connect 15 s, send 30 s and receive 30 s together. */
export const requestDeadlineMs = 75_000;

export interface DownloadLimits {
  /** The whole download, from the request to the last byte. */
  deadlineMs: number;
  /** Bodies longer than this many bytes fail, announced or counted as they arrive. */
  maxBytes: number;
}

/**
 * A shared cover: the viewer waits for the share sheet meanwhile, so the deadline is shorter than
 * a content request's. Past either limit the title is shared as text alone.
 */
export const coverDownloadLimits: DownloadLimits = { deadlineMs: 30_000, maxBytes: maxBodyBytes };

/** What the remote values and the analytics answers are held to: the content requests' limits. */
export const localSourceLimits: DownloadLimits = {
  deadlineMs: requestDeadlineMs,
  maxBytes: maxBodyBytes,
};

export class BodyTooLargeError extends Error {
  constructor(maxBytes: number) {
    super(`body longer than ${maxBytes} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/** Called around every wait for data, so that a caller can time the gaps. */
export interface BodyWaits {
  beforeRead(): void;
  afterRead(): void;
}

const noWaits: BodyWaits = { beforeRead() {}, afterRead() {} };

/**
 * Hands `onChunk` the body's chunks as they arrive and fails with `tooLarge()` once the announced
 * length or the bytes counted pass `maxBytes`. False, having read nothing, where the platform gives
 * no stream of the body (React Native's fetch on Android).
 */
async function readChunks(
  response: Response,
  maxBytes: number,
  tooLarge: () => Error,
  waits: BodyWaits,
  onChunk: (chunk: Uint8Array) => void,
): Promise<boolean> {
  const announced = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(announced) && announced > maxBytes) {
    response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  const reader = response.body?.getReader();
  if (!reader) return false;
  let received = 0;
  for (;;) {
    waits.beforeRead();
    const chunk = await reader.read();
    waits.afterRead();
    if (chunk.done) return true;
    received += chunk.value.byteLength;
    if (received > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    onChunk(chunk.value);
  }
}

/** The body as text, read up to `maxBytes` (UTF-16 units where the platform gives no stream). */
export async function readBoundedText(
  response: Response,
  maxBytes: number,
  tooLarge: () => Error = () => new BodyTooLargeError(maxBytes),
  waits: BodyWaits = noWaits,
): Promise<string> {
  const decoder = new TextDecoder();
  const parts: string[] = [];
  const streamed = await readChunks(response, maxBytes, tooLarge, waits, (chunk) =>
    parts.push(decoder.decode(chunk, { stream: true })),
  );
  if (streamed) {
    parts.push(decoder.decode());
    return parts.join('');
  }
  // One wait for the whole body, which the deadline still ends.
  waits.beforeRead();
  const text = await response.text();
  waits.afterRead();
  if (text.length > maxBytes) throw tooLarge();
  return text;
}

/** The body as a blob, read up to `maxBytes`. */
export async function readBoundedBlob(response: Response, maxBytes: number): Promise<Blob> {
  const tooLarge = () => new BodyTooLargeError(maxBytes);
  const chunks: Uint8Array[] = [];
  const streamed = await readChunks(response, maxBytes, tooLarge, noWaits, (chunk) =>
    chunks.push(chunk),
  );
  if (streamed) return new Blob(chunks as BlobPart[]);
  const blob = await response.blob();
  if (blob.size > maxBytes) throw tooLarge();
  return blob;
}
