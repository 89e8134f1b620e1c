import assert from 'node:assert/strict';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { FIXTURES, titleNames } from '../../content-service/server';
import { appStoreUrl, playerStoreUrl } from '../../src/core/constants/store_links';
import {
  byTestIdPrefix,
  recordOpenedPages,
  recordPlayerLinks,
  expect,
  test,
  type App,
  openTitleFromHome,
  storedValue,
} from '../fixtures';

const en = lookupAppLocalizations('en');

/** Records every attempt of the page to open a player link. */
function playerLinkParameters(link: string) {
  const query = new URL(link).searchParams;
  return {
    urls: (query.get('urls') ?? '').split(','),
    index: query.get('index'),
    cover: query.get('cover'),
    title: query.get('title'),
    shareText: query.get('shareText'),
  };
}

async function savedList(app: App, key: string): Promise<string[]> {
  return JSON.parse((await storedValue(app, key)) ?? '[]');
}

/** Elements of the episode grid mounted in the page. */
function mountedCells(app: App) {
  return byTestIdPrefix(app.page, 'details.episode.').count();
}

test('continue watching: a link no player took records nothing; episode 5 the player took shows Continue · EP 5 and EP 5 after a reload', async ({
  app,
}) => {
  const links = recordPlayerLinks(app.page);
  const badge = app.page.getByTestId(`badge.history.card.history.${FIXTURES.playable12Id}`);
  await openTitleFromHome(app, FIXTURES.playable12Id);
  // No player here: the sheet offers one, and nothing counts as played.
  await app.page.getByTestId('details.episode.5').click();
  await expect(app.page.getByTestId('playerMissing.sheet')).toBeVisible({ timeout: 15_000 });
  await app.page.getByTestId('playerMissing.close').click();
  await app.open();
  await app.page.getByTestId('shell.tab.history').click();
  await expect(app.page.getByTestId(`history.card.history.${FIXTURES.playable12Id}`)).toBeVisible();
  assert((await badge.count()) === 0, 'a link no player took shows a last-played badge');

  // A player takes the link: the page goes to the background, as when another app comes up.
  await app.page.getByTestId(`history.card.history.${FIXTURES.playable12Id}`).click();
  await app.page.getByTestId('details.episode.5').click();
  await expect.poll(() => links.length > 1, { message: 'the player link' }).toBe(true);
  assert(playerLinkParameters(links[1]).index === '4', `index=${links[1]}`);
  await app.page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
  await expect(app.page.getByTestId('loadingDialog')).not.toBeAttached({ timeout: 15_000 });
  assert(
    (await app.page.getByTestId('playerMissing.sheet').count()) === 0,
    'the player was offered',
  );

  await app.open();
  await app.page.getByTestId('shell.tab.history').click();
  await expect(badge).toBeVisible();
  assert((await badge.innerText()) === 'EP 5', `the card says ${await badge.innerText()}`);
  await app.screenshot('history-last-played');

  await app.page.getByTestId(`history.card.history.${FIXTURES.playable12Id}`).click();
  const resume = app.page.getByTestId('details.continue');
  await expect(resume).toBeVisible({ timeout: 15_000 });
  const label = await resume.innerText();
  assert(label.includes('Continue · EP 5'), `the button says ${label}`);
  await app.screenshot('details-continue');
  await resume.click();
  await expect.poll(() => links.length > 2, { message: 'the third player link' }).toBe(true);
  assert(playerLinkParameters(links[2]).index === '4', `index=${links[2]}`);
  await app.page.getByTestId('playerMissing.close').click();
});

test('a title claiming 2^53 − 1 episodes opens at once, draws only the cells on screen and still plays', async ({
  app,
}) => {
  const links = recordPlayerLinks(app.page);
  const hostileId = '48000001';
  app.service.setFault('/api/detail', {
    kind: 'body',
    body: JSON.stringify({
      data: {
        bookId: hostileId,
        bookName: 'Endless',
        cover: `${app.serviceOrigin}/covers/41000101.svg`,
        chapterCount: Number.MAX_SAFE_INTEGER,
      },
    }),
    contentType: 'application/json',
  });
  app.service.setFault('/api/allepisode', { kind: 'status', status: 404 });
  await app.seedStorage({ history_ids: JSON.stringify([hostileId]) });
  await app.open();
  await app.page.getByTestId('shell.tab.history').click();
  await app.page.getByTestId(`history.card.history.${hostileId}`).click();
  await expect(app.page.getByTestId('details.episode.1')).toBeVisible({ timeout: 15_000 });
  const cells = await mountedCells(app);
  assert(cells > 0 && cells <= 150, `${cells} cells mounted`);
  await app.screenshot('details-hostile-count');

  await app.page.getByTestId('details.scroll').hover();
  for (let step = 0; step < 5; step++) await app.page.mouse.wheel(0, 20_000);
  await expect(
    app.page.getByTestId('details.episode.1'),
    'cell 1 is still mounted',
  ).not.toBeAttached();
  await app.screenshot('details-hostile-count-scrolled');
  const scrolled = await mountedCells(app);
  assert(scrolled > 0 && scrolled <= 150, `${scrolled} cells mounted after scrolling`);

  const started = Date.now();
  await byTestIdPrefix(app.page, 'details.episode.').first().click();
  await expect(app.page.getByTestId('snackBar')).toBeVisible();
  assert(Date.now() - started < 8_000, 'the tap took too long');
  assert(links.length === 0, 'a title without episodes was handed to the player');
  assert(app.pageErrors.length === 0, `page errors: ${app.pageErrors.join()}`);
});

test('Watch Now hands the player all 12 episodes from the first, then offers the player download', async ({
  app,
}) => {
  const links = recordPlayerLinks(app.page);
  const opened = await recordOpenedPages(app);
  await openTitleFromHome(app, FIXTURES.playable12Id);
  await app.screenshot('details');
  await app.page.getByTestId('details.watchNow').click();
  await expect.poll(() => links.length > 0, { message: 'the player link' }).toBe(true);
  const link = playerLinkParameters(links[0]);
  const name = titleNames(FIXTURES.playable12Id)!.en;
  assert(link.index === '0', `index=${link.index}`);
  assert(link.urls.length === 12, `the link carries ${link.urls.length} URLs`);
  assert(
    link.urls.every((url) => url.startsWith('http')),
    'a URL of the link is not a URL',
  );
  assert(link.title === name, `title=${link.title}`);
  assert(link.shareText === `${name}\n${appStoreUrl}`, `shareText=${link.shareText}`);
  assert(links[0].includes('%2C'), 'the URLs are not joined by an encoded comma');

  await expect(app.page.getByTestId('playerMissing.download')).toBeVisible({ timeout: 5_000 });
  await app.screenshot('player-missing');
  await app.page.getByTestId('playerMissing.download').click();
  await expect
    .poll(() => opened.length > 0, { message: 'the store page', timeout: 5_000 })
    .toBe(true);
  assert(opened.join() === playerStoreUrl, `Download opened ${opened.join()}`);
  await expect(app.page.getByTestId('playerMissing.download'), 'the sheet to close').toHaveCount(0);
  assert(
    (await savedList(app, 'history_ids'))[0] === FIXTURES.playable12Id,
    'the title is not first in History',
  );
});

test('the episode cell labelled 5 starts at index 4, and a second tap meanwhile changes nothing', async ({
  app,
}) => {
  const links = recordPlayerLinks(app.page);
  await openTitleFromHome(app, FIXTURES.playable12Id);
  app.service.setFault('/api/allepisode', { kind: 'delay', ms: 800 });
  const cell = app.page.getByTestId('details.episode.5');
  await cell.click();
  await expect(app.page.getByTestId('loadingDialog')).toBeVisible();
  await app.screenshot('loading-dialog');
  await cell.click({ force: true, timeout: 1_000 }).catch(() => undefined);
  await expect(app.page.getByTestId('playerMissing.close')).toBeVisible();
  assert(links.length === 1, `the page tried ${links.length} player links`);
  assert(playerLinkParameters(links[0]).index === '4', `index=${links[0]}`);
  const episodeLoads = app.service.requests().filter((r) => r.path === '/api/allepisode');
  assert(episodeLoads.length <= 1, `the episodes were requested ${episodeLoads.length} times`);
  await app.page.getByTestId('playerMissing.close').click();
});

test('an unplayable title says try later and stays out of History', async ({ app }) => {
  const links = recordPlayerLinks(app.page);
  await openTitleFromHome(app, FIXTURES.unplayableId);
  await app.page.getByTestId('details.watchNow').click();
  await expect(app.page.getByTestId('snackBar').getByText(en.tryLater)).toBeVisible();
  assert(links.length === 0, 'an unplayable title was handed to the player');
  assert(
    !(await savedList(app, 'history_ids')).includes(FIXTURES.unplayableId),
    'the unplayable title entered History',
  );
});

test('search: three quick letters send one request; 50 results show 18, 36, then 50; clear empties it', async ({
  app,
}) => {
  // The page's clock, to let the typing's wait pass at once.
  await app.page.clock.install();
  await app.open();
  await app.page.getByTestId('shell.tab.search').click();
  const field = app.page.getByTestId('search.field');
  await expect(field).toBeVisible();
  await app.screenshot('search-idle');
  app.service.resetRequests();
  const typed = FIXTURES.search50Query.slice(0, 3);
  await field.pressSequentially(typed, { delay: 40 });
  await expect
    .poll(() => app.service.requests().some((r) => r.path === '/api/search'), {
      message: 'a search request',
    })
    .toBe(true);
  // Twice the wait after a key: a search still to come would be on its way.
  await app.page.clock.runFor(700);
  await expect(byTestIdPrefix(app.page, 'search.result.').first()).toBeVisible();
  const searches = app.service.requests().filter((r) => r.path === '/api/search');
  assert(
    searches.length === 1 && searches[0].query.query === typed,
    `searches: ${searches.map((r) => r.query.query).join()}`,
  );

  await field.fill(FIXTURES.search50Query);
  const results = byTestIdPrefix(app.page, 'search.result.');
  await expect(results, '18 results').toHaveCount(18);
  await app.screenshot('search-results');
  // One scroll to the end at a time, and only while nothing more shows: each reveals one step. A
  // scroll is repeated only when the last one showed nothing for a while, as a second scroll that
  // lands after a slow step has shown would reveal the next one too.
  let shown = 18;
  for (const expected of [36, 50]) {
    let scrolledAt = 0;
    await expect
      .poll(
        async () => {
          const count = await results.count();
          if (count === shown && Date.now() - scrolledAt > 5_000) {
            scrolledAt = Date.now();
            await app.page.getByTestId('search.results').hover();
            await app.page.mouse.wheel(0, 4_000);
          }
          return count;
        },
        { message: `${expected} results`, intervals: [1_000], timeout: 15_000 },
      )
      .toBe(expected);
    shown = expected;
  }
  await app.page.getByTestId('search.clear').click();
  assert((await field.inputValue()) === '', 'clear left text in the field');
  await expect(results, 'no results').toHaveCount(0);
});

test('My List set on the details screen shows on the History and My List page and survives a reload', async ({
  app,
}) => {
  await openTitleFromHome(app, FIXTURES.playable12Id);
  await app.page.getByTestId('details.myList').click();
  await expect(app.page.getByTestId('snackBar').getByText(en.addedToMyList)).toBeVisible();
  assert(
    (await savedList(app, 'my_list_ids'))[0] === FIXTURES.playable12Id,
    'My List was not stored',
  );
  await app.open();
  await app.page.getByTestId('shell.tab.history').click();
  await expect(app.page.getByTestId(`history.card.myList.${FIXTURES.playable12Id}`)).toBeVisible();
});

test('share: a cover that fails ends in the text share and the fallback message, a good one in the text share alone, copied', async ({
  app,
}) => {
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: app.url,
  });
  // Covers are cached for good once loaded, so the failing one comes first, in a fresh browser.
  app.service.setFault('/covers/*', { kind: 'status', status: 404 });
  await openTitleFromHome(app, FIXTURES.playable12Id);
  const name = titleNames(FIXTURES.playable12Id)!.en;
  const clipboard = () => app.page.evaluate(() => navigator.clipboard.readText());
  const fallback = app.page.getByTestId('snackBar').getByText(en.shareFallback);
  await app.page.getByTestId('details.share').click();
  await expect(fallback).toBeVisible();
  assert((await clipboard()) === `${name}\n${appStoreUrl}`, 'the fallback shared no text');
  await app.screenshot('share-fallback');

  await expect(fallback).toBeHidden();
  await app.page.evaluate(() => navigator.clipboard.writeText(''));
  app.service.clearFaults();
  await app.page.getByTestId('details.share').click();
  await expect
    .poll(async () => (await clipboard()) === `${name}\n${appStoreUrl}`, {
      message: 'the shared text',
    })
    .toBe(true);
  // Headless Chromium has no share sheet for it, so the text went to the clipboard and says so.
  await expect(app.page.getByTestId('snackBar').getByText(en.copiedToClipboard)).toBeVisible();
  assert((await fallback.count()) === 0, 'a successful share showed the fallback message');
});
