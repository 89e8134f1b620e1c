import { FIXTURES } from '../../../content-service/server';
import { MediaRepository } from '../../data/repositories/media_repository';
import { MemoryPreferences } from '../../platform/preferences/preferences.fake';
import { HomeProvider } from './media_provider';
import { serveLocalContentPerTest } from '../../../test/local_content_service';

/** Signed stream URLs and the player link are credentials of the player's host: never logged. */

const local = serveLocalContentPerTest();

const id = FIXTURES.playable12Id;
const key = `all_eps_urls:${id}:en:high`;
const signature = '5f0c9a2e7b41d3c8';
const signedUrl = () =>
  `${local.service.origin}/stream/${id}/1/720.m3u8?Expires=1700000000&Signature=${signature}`;

function providerOn(preferences: MemoryPreferences) {
  return new HomeProvider({
    repository: new MediaRepository({
      baseUrl: local.service.apiBase,
      connectTimeoutMs: 200,
      sendTimeoutMs: 200,
      receiveTimeoutMs: 200,
    }),
    preferences,
  });
}

/** Every four-character piece of the signature; any of them in a line is a leak. */
const signaturePieces = Array.from({ length: signature.length - 3 }, (_, i) =>
  signature.slice(i, i + 4),
);

test.each<[string, () => MemoryPreferences, number]>([
  ['a fresh preparation', () => new MemoryPreferences(), 0],
  [
    'a stale entry',
    () =>
      new MemoryPreferences({
        [key]: JSON.stringify({ expiryAt: '2020-01-01T00:00:00.000Z', urls: [signedUrl()] }),
      }),
    0,
  ],
  ['an undecodable entry', () => new MemoryPreferences({ [key]: `{"urls":["${signedUrl()}"` }), 0],
  [
    'an entry of the wrong kind',
    () =>
      new MemoryPreferences({
        [key]: JSON.stringify({ expiryAt: '2999-01-01T00:00:00.000Z', urls: signedUrl() }),
      }),
    0,
  ],
  [
    'an episodes body that breaks right after a signed URL',
    () => {
      // NaN is what some JSON writers put for a missing number.
      const rendition = `{"quality":720,"videoPath":"${signedUrl()}","fps":NaN}`;
      local.service.setFault('/api/allepisode', {
        kind: 'body',
        body: `{"data":{"records":[{"cdnList":[{"videoPathList":[${rendition}]}]}]}}`,
      });
      return new MemoryPreferences();
    },
    1,
  ],
  [
    'an episodes body that stalls',
    () => {
      local.service.setFault('/api/allepisode', { kind: 'stall' });
      return new MemoryPreferences();
    },
    1,
  ],
])('preparing stream URLs after %s logs no part of them', async (_name, store, lineCount) => {
  const preferences = store();
  const provider = providerOn(preferences);
  const urls = await provider.prepareAllEpisodesUrlsByPref(id, 'high');
  if (lineCount === 0) {
    expect(urls).toHaveLength(12);
    // The second preparation is answered from the cache.
    expect(await provider.prepareAllEpisodesUrlsByPref(id, 'high')).toEqual(urls);
  } else {
    expect(urls).toEqual([]);
  }
  expect(local.logs.lines).toHaveLength(lineCount);
  for (const line of local.logs.lines) {
    expect(line).not.toMatch(/Expires=|Signature=|\/stream\/|vimoplayer:\/\//);
    expect(signaturePieces.filter((piece) => line.includes(piece))).toEqual([]);
  }
});
