import { ContentService, startContentService } from '../content-service/server';
import { captureLogs } from '../src/platform/logger';

export interface LocalContentService {
  service: ContentService;
  logs: ReturnType<typeof captureLogs>;
}

/**
 * One local content service for the test file, reset before each test, with the debug log captured
 * per test. Read the fields inside tests: they are filled by the hooks.
 */
export function serveLocalContentPerTest(): LocalContentService {
  const local = {} as LocalContentService;
  beforeAll(async () => {
    local.service = await startContentService({ port: 0 });
  });
  afterAll(() => local.service.close());
  beforeEach(() => {
    local.service.reset();
    local.logs = captureLogs();
  });
  afterEach(() => local.logs.restore());
  return local;
}
