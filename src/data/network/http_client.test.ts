import { Fault, FIXTURES } from '../../../content-service/server';
import { serveLocalContentPerTest } from '../../../test/local_content_service';
import { MediaRepository } from '../repositories/media_repository';
import { HttpClient, HttpClientOptions } from './http_client';

const local = serveLocalContentPerTest();

const detailUrl = () => `${local.service.apiBase}/detail?bookId=${FIXTURES.playable12Id}&lang=en`;

/** Node's fetch with the announced length dropped, as a chunked answer arrives. */
const unannounced: typeof fetch = async (input, init) => {
  const response = await fetch(input, init);
  const headers = new Headers(response.headers);
  headers.delete('content-length');
  return new Response(response.body, { status: response.status, headers });
};

describe('each limit ends the request it names', () => {
  const cases: [string, Fault, HttpClientOptions, string][] = [
    [
      'a host that never answers fails at the connect limit',
      { kind: 'hang' },
      { connectTimeoutMs: 100, sendTimeoutMs: 5_000, receiveTimeoutMs: 5_000 },
      'TimeoutError: connect timed out after 100 ms',
    ],
    [
      'a body that stalls fails at the receive limit',
      { kind: 'stall' },
      { connectTimeoutMs: 5_000, sendTimeoutMs: 5_000, receiveTimeoutMs: 150 },
      'TimeoutError: body timed out after 150 ms',
    ],
    [
      'a body dripping inside the receive limit fails at the overall deadline',
      { kind: 'drip', ms: 40 },
      { connectTimeoutMs: 100, sendTimeoutMs: 100, receiveTimeoutMs: 200 },
      'TimeoutError: request timed out after 400 ms',
    ],
    [
      'a body longer than the ceiling fails as malformed',
      { kind: 'huge', bytes: 4096 },
      { maxBodyBytes: 1024 },
      'MalformedBodyError: body longer than 1024 bytes',
    ],
    [
      'a body longer than the ceiling fails as malformed when no length is announced',
      { kind: 'huge', bytes: 200_000 },
      { maxBodyBytes: 1024, fetch: unannounced },
      'MalformedBodyError: body longer than 1024 bytes',
    ],
  ];

  test.each(cases)('%s', async (_name, fault, options, expected) => {
    local.service.setFault('/api/detail', fault);
    const client = new HttpClient(options);
    await expect(client.getJson(detailUrl())).rejects.toThrow(
      expected.slice(expected.indexOf(': ') + 2),
    );
    const error = await client.getJson(detailUrl()).catch((caught: Error) => caught);
    expect(`${(error as Error).name}: ${(error as Error).message}`).toBe(expected);
  });

  test('an answer exactly at the ceiling is read whole', async () => {
    local.service.setFault('/api/detail', { kind: 'huge', bytes: 1024 });
    const body = await new HttpClient({ maxBodyBytes: 1024 }).getJson(detailUrl());
    expect(body).toHaveLength(511);
  });
});

describe('a JSON parse error is logged by its kind and position, never by the text', () => {
  const secret = 'sig=S3CR3T';
  const bodies: [string, string, string][] = [
    ['a stray character', `{"url":"https://cdn.test/a.m3u8?${secret}"x}`, 'unexpected character'],
    ['a cut-off body', `{"url":"https://cdn.test/a.m3u8?${secret}`, 'unexpected end of input'],
    ['an empty body', '', 'unexpected end of input'],
    ['a bare word', `${secret}`, 'unexpected character'],
  ];

  test.each(bodies)('%s', async (_name, body, kind) => {
    local.service.setFault('/api/detail', { kind: 'body', body });
    const repository = new MediaRepository({ baseUrl: local.service.apiBase });
    expect(await repository.fetchDetail(FIXTURES.playable12Id, 'en')).toBeNull();
    expect(local.logs.lines).toHaveLength(1);
    const [line] = local.logs.lines;
    expect(line).toMatch(
      new RegExp(
        `^Error detail: MalformedBodyError: JSON parse error: ${kind}( at [a-z0-9 ]+)? of ${body.length} characters$`,
      ),
    );
    expect(line).not.toContain('S3CR3T');
    expect(line).not.toContain('cdn.test');
  });
});
