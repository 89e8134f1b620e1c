import type { ShareAdapter, ShareOutcome } from './share';

export type ShareCall =
  { kind: 'text'; text: string } | { kind: 'file'; path: string; text: string };

/** Records downloads and share sheets; files "exist" once downloaded unless told otherwise. */
export class FakeShare implements ShareAdapter {
  readonly downloads: { url: string; path: string; headers: Record<string, string> }[] = [];
  readonly shares: ShareCall[] = [];
  readonly files = new Set<string>();
  /** Null when there is no temporary directory. */
  dir: string | null = '/tmp/cache';
  downloadError: Error | null = null;
  /** When false, a download succeeds but leaves no file. */
  downloadWritesFile = true;
  fileShareError: Error | null = null;
  textShareError: Error | null = null;
  /** Where the text goes: 'copied' plays a browser without a share sheet. */
  outcome: ShareOutcome = 'sheet';

  tempDir(): string {
    if (this.dir === null) throw new Error('no temporary directory');
    return this.dir;
  }

  async download(url: string, path: string, headers: Record<string, string>): Promise<void> {
    this.downloads.push({ url, path, headers });
    if (this.downloadError) throw this.downloadError;
    if (this.downloadWritesFile) this.files.add(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async shareText(text: string): Promise<ShareOutcome> {
    this.shares.push({ kind: 'text', text });
    if (this.textShareError) throw this.textShareError;
    return this.outcome;
  }

  async shareFile(path: string, text: string): Promise<ShareOutcome> {
    this.shares.push({ kind: 'file', path, text });
    if (this.fileShareError) throw this.fileShareError;
    return this.outcome;
  }
}
