import type { ExternalLinks } from './external_links';

/** Records every link it is asked to open; answers as configured. */
export class FakeExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];
  result: boolean | Error = true;

  constructor(readonly schemes: readonly string[] = ['http:', 'https:', 'market:']) {}

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
