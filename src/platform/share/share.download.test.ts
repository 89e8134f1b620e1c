/*
 * Runs the native adapter's download against a scripted mock of expo-file-system, checking that a
 * transfer past the size ceiling or the deadline rejects and leaves no file, while one within both
 * is kept. Each test puts a body in `mockScript`; the mock plays it through the adapter's progress
 * callback, and the adapter's abort comes back as a rejection. `mockFiles` plays the disk that the
 * mock writes and `share.exists` reads, so it is cleared before each test.
 */
import { BodyTooLargeError, coverDownloadLimits, maxBodyBytes } from '../http/download_limits';
import { share } from './share';

// The file system's download, as its documentation describes it: progress reports while the body
// is written, and an abort through the signal rejects it. Each test scripts what the body does.
type Progress = { bytesWritten: number; totalBytes: number };
type Script = (report: (progress: Progress) => void) => Promise<void>;

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outer variables only
 * when their names start with `mock`.
 */
const mockFiles = new Set<string>();
let mockScript: Script = async () => undefined;

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    static downloadFileAsync(
      _url: string,
      destination: File,
      options: { signal?: AbortSignal; onProgress?: (progress: Progress) => void },
    ) {
      return new Promise((resolve, reject) => {
        const aborted = () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' }));
        options.signal?.addEventListener('abort', aborted);
        // The file is there before the body starts, so an aborted transfer leaves one behind
        // unless the adapter deletes it.
        mockFiles.add(destination.uri);
        mockScript((progress) => options.onProgress?.(progress)).then(
          () => resolve(destination),
          reject,
        );
      });
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } } };
});

const path = '/cache/vimo_share_41000101_1.jpg';
const mib = 1024 * 1024;

/** Reports `count` chunks of a MiB each, the length as announced, then ends or keeps waiting. */
function body(count: number, announced: number, ends: boolean): Script {
  // An announced length of -1 is never over the ceiling, so only the bytes written count: at 16
  // MiB, reports 1 to 16 pass and the 17th stops the download.
  return async (report) => {
    for (let i = 1; i <= count; i++) {
      await Promise.resolve();
      report({ bytesWritten: i * mib, totalBytes: announced });
    }
    // This promise never settles, so only the adapter's abort can end the download.
    if (!ends) await new Promise(() => {});
  };
}

beforeEach(() => mockFiles.clear());

describe('the Android cover download', () => {
  test.each<[string, Script, { deadlineMs: number; maxBytes: number }]>([
    ['a body that keeps coming past the ceiling', body(40, -1, false), coverDownloadLimits],
    ['a length announced over the ceiling', body(1, maxBodyBytes + 1, false), coverDownloadLimits],
    [
      'a body that ends past the ceiling before the abort lands',
      body(17, -1, true),
      coverDownloadLimits,
    ],
    ['a body that never ends', body(1, -1, false), { deadlineMs: 50, maxBytes: maxBodyBytes }],
  ])('fails on %s and leaves no file', async (_case, script, limits) => {
    mockScript = script;
    await expect(share.download('https://c.test/1.jpg', path, {}, limits)).rejects.toThrow();
    expect(await share.exists(path)).toBe(false);
  });

  test('keeps a cover within both limits', async () => {
    mockScript = body(2, 2 * mib, true);
    await share.download('https://c.test/1.jpg', path, {}, coverDownloadLimits);
    expect(await share.exists(path)).toBe(true);
  });

  test('a body over the ceiling fails as too large', async () => {
    mockScript = body(17, -1, true);
    // The mock rejects with an AbortError; the adapter must throw the reason it stopped for
    // instead.
    await expect(share.download('https://c.test/1.jpg', path, {})).rejects.toBeInstanceOf(
      BodyTooLargeError,
    );
  });
});
