/**
 * A hostile content service, store and remote values: a front in the browser rewrites single answers of
 * the local service (or the store before the app starts), and the page must stay usable, raise no page
 * error and hand nothing but http(s) to the player, the image loader and the browser.
 */
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { FIXTURES } from '../../content-service/server';
import {
  addressOf,
  atAddress,
  byTestIdPrefix,
  fetchFromService,
  recordOpenedPages,
  expect,
  test,
  type App,
  nextFrames,
  openCategory,
  openTitleFromHome,
  storedValue,
} from '../fixtures';

/**
 * Answers are edited freely and in several shapes, so their type is left open and mistakes in a
 * key show up only when a test runs.
 */
type Json = any;

const titleId = FIXTURES.playable12Id;

/** Rewrites the JSON answers of one API path (for one title when `bookId` is given). */
async function rewriteAnswer(
  app: App,
  path: string,
  edit: (body: Json) => Json,
  bookId?: string,
): Promise<void> {
  // Routes have to be in place before the app asks, so tests call this before opening it. `path`
  // goes without the /api prefix, and without `bookId` the answers for any title are rewritten.
  await app.context.route(
    (url) =>
      url.pathname === `/api${path}` && (!bookId || url.searchParams.get('bookId') === bookId),
    async (route) => {
      // The real answer is fetched first, so whatever `edit` leaves alone is what the service
      // sent.
      const response = await fetchFromService(app, route);
      const body = edit(await response.json());
      // Status and headers are kept from the real answer and only the body is replaced. `edit`
      // must return the body, even when it changes it in place.
      await route.fulfill({ response, body: JSON.stringify(body) });
    },
  );
}

/** Every URL the page asked for, and every address of a non-web scheme it tried to leave for. */
function recordRequests(page: Page): string[] {
  // The caller gets the live array, which keeps growing after the return. Filters over it have to
  // be run again to see later requests.
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

/**
 * Keeps the order of the requests, so index 0 is the first hand-off to the player.
 */
function playerLinks(requests: string[]): string[] {
  return requests.filter((url) => url.startsWith('vimoplayer:'));
}

/** What a hostile answer may never do: send the page to a scheme other than the web's and the player's. */
function assertOnlyWebSchemes(requests: string[], opened: string[]): void {
  // A list of what is allowed, so a scheme nobody thought of fails as well. Requests and opened
  // pages are checked together, since a link can leave by either way.
  const foreign = [...requests, ...opened].filter(
    (url) => !/^(https?:|vimoplayer:|data:|blob:)/.test(url),
  );
  assert(foreign.length === 0, `left for ${foreign.slice(0, 3).join(', ')}`);
}

/**
 * A tap still answers at once: from a title (its player sheet closed first) Back shows the shell, and
 * the Search tab then shows its field, each within a second.
 */
async function assertResponsive(app: App): Promise<void> {
  // A hand-off holds its dialog until the launcher answers, then may offer the player's download.
  await expect(app.page.getByTestId('loadingDialog')).not.toBeAttached({ timeout: 15_000 });
  const closeSheet = app.page.getByTestId('playerMissing.close');
  // `isVisible` answers at once without waiting. Both the sheet and Back are optional here, so the
  // helper also works when the test is already on the shell.
  if (await closeSheet.isVisible()) await closeSheet.click();
  const back = app.page.getByTestId('details.back');
  if (await back.isVisible()) {
    // The click may take up to five seconds to find its target ready; the one second on the next
    // line is the actual measure of the answer.
    await back.click({ timeout: 5_000 });
    await expect(app.page.getByTestId('shell.tab.search')).toBeVisible({ timeout: 1_000 });
  }
  await app.page.getByTestId('shell.tab.search').click({ timeout: 5_000 });
  await expect(app.page.getByTestId('search.field')).toBeVisible({ timeout: 1_000 });
}

/** Rewrites the title wherever it comes from: every home row and its detail answer. */
async function rewriteTitle(app: App, edit: (title: Json) => void): Promise<void> {
  // The same title can come from any of these rows, and an untouched copy could win over the
  // edited one. `edit` runs once for each matching object, so it must not count on being called a
  // single time.
  for (const path of ['/foryou', '/latest', '/trending', '/randomdrama', '/populersearch'])
    await rewriteAnswer(app, path, editTitle(titleId, edit));
  await rewriteAnswer(app, '/detail', editTitle(titleId, edit), titleId);
}

function streamUrlsOf(link: string): string[] {
  // The query value is decoded before the split, so a comma inside a stream URL shows up as an
  // extra piece even if the link had it encoded. A missing or empty value gives an empty list.
  return (new URL(link).searchParams.get('urls') ?? '').split(',').filter(Boolean);
}

/** Calls `visit` on every object inside a JSON value, whatever envelope the service chose. */
function eachObject(value: Json, visit: (object: Json) => void): void {
  // An object is visited before its children are listed, so children that `visit` puts in are
  // walked too. The truth test keeps out null, whose typeof is also 'object'.
  if (Array.isArray(value)) value.forEach((entry) => eachObject(entry, visit));
  else if (value && typeof value === 'object') {
    visit(value);
    Object.values(value).forEach((entry) => eachObject(entry, visit));
  }
}

/** Edits the title objects of one identifier, under any of the service's identifier keys. */
function editTitle(id: string, edit: (title: Json) => void) {
  // Returns a function that fits `rewriteAnswer`, hence the body handed back after the edits in
  // place.
  return (body: Json): Json => {
    eachObject(body, (object) => {
      // Compared as text, so an identifier sent as a number matches too. A missing key becomes
      // 'undefined', which equals no real id.
      if (['bookId', 'originalBookId', 'id'].some((key) => String(object[key]) === id))
        edit(object);
    });
    return body;
  };
}

/** Every stream URL of every episode of an /allepisode answer, rewritten. */
function everyStreamUrl(body: Json, rewrite: (url: string, episode: number) => string): Json {
  eachObject(body, (object) => {
    if (Array.isArray(object.cdnList)) {
      // An episode without an index gives NaN, which equals no number, so a rewrite aimed at one
      // episode leaves it alone.
      const episode = Number(object.chapterIndex);
      // The video paths can lie at any depth in the list, so it is walked by itself while the
      // episode number is still at hand.
      eachObject(object.cdnList, (video) => {
        if (typeof video.videoPath === 'string')
          video.videoPath = rewrite(video.videoPath, episode);
      });
    }
  });
  return body;
}

/**
 * Large counts, the largest integer a JavaScript number holds without gaps, a hex string that
 * Number() would read as 2147483647, and a negative one. The string and the negative check that a
 * count is not taken at face value.
 */
const hostileCounts: (number | string)[] = [100_000, 1_000_000, 2 ** 53 - 1, '0x7fffffff', -3];

const hostileCovers = ['file:///etc/hosts', 'content://media/external/1', 'javascript:alert(1)'];

/**
 * Holds a line feed, a right-to-left override and an isolate that is never closed. After the
 * override 'gnp.exe' is displayed as 'exe.png', so the text reads differently from what it
 * contains.
 */
const hostileTitle = 'Line one\nwww.fake-store.example\u202Egnp.exe\u2066 end';

for (const count of hostileCounts) {
  // The count is part of the name because the loop makes one test per value and test names must
  // differ.
  test(`hostile: a title claiming ${String(count)} episodes opens and stays responsive`, async ({
    app,
  }) => {
    await rewriteTitle(app, (title) => {
      title.chapterCount = count;
    });
    // No episode list arrives, so the grid is built from the claimed count alone.
    await rewriteAnswer(app, '/allepisode', () => ({ data: { records: [] } }), titleId);
    // Both rewrites are registered by now, so Home, the detail answer and the episode list already
    // carry the edited values.
    await openTitleFromHome(app, titleId);
    await nextFrames(app.page);
    await app.screenshot(`hostile-count-${String(count)}`);
    await assertResponsive(app);
  });
}

test('hostile: a comma inside stream URLs cannot split the list handed to the player', async ({
  app,
}) => {
  const requests = recordRequests(app.page);
  // Turns each stream URL into two comma-separated parts, the second a script link.
  await rewriteAnswer(
    app,
    '/allepisode',
    (body) => everyStreamUrl(body, (url) => `${url},javascript:alert(2)`),
    titleId,
  );
  await openTitleFromHome(app, titleId);
  await app.page.getByTestId('details.watchNow').click();
  await expect
    .poll(() => playerLinks(requests).length > 0, { message: 'the player link' })
    .toBe(true);
  const urls = streamUrlsOf(playerLinks(requests)[0]);
  // Twelve episodes must give twelve pieces. If the added commas got through, the split would give
  // 24, half of them script links.
  assert(urls.length === 12, `the link carries ${urls.length} URLs for 12 episodes`);
  assert(
    urls.every((url) => /^https?:/.test(url) && !url.includes(',')),
    `a stream URL is not one web URL: ${urls.find((url) => !/^https?:/.test(url))}`,
  );
  await assertResponsive(app);
});

test('hostile: an episode whose streams are script links is not playable and opens nothing', async ({
  app,
}) => {
  const requests = recordRequests(app.page);
  const opened = await recordOpenedPages(app);
  // One episode is changed and the others keep their web URLs, so the test shows that a single
  // unplayable entry stops the hand-off as a whole.
  await rewriteAnswer(
    app,
    '/allepisode',
    (body) => everyStreamUrl(body, (url, episode) => (episode === 2 ? 'javascript:alert(1)' : url)),
    titleId,
  );
  await openTitleFromHome(app, titleId);
  await app.page.getByTestId('details.watchNow').click();
  await expect(app.page.getByTestId('snackBar')).toBeVisible();
  // Read after the message is visible, which shows that the tap has been answered. Before that an
  // empty list would prove nothing.
  assert(playerLinks(requests).length === 0, 'a player link was opened');
  assertOnlyWebSchemes(requests, opened);
  await assertResponsive(app);
});

for (const cover of hostileCovers) {
  test(`hostile: a cover at ${cover.split(':')[0]}: shows the fallback and is never loaded`, async ({
    app,
  }) => {
    const requests = recordRequests(app.page);
    const opened = await recordOpenedPages(app);
    await rewriteTitle(app, (title) => {
      // The three cover keys are removed before one is set, so no good address is left for the app
      // to fall back on.
      for (const key of ['cover', 'coverWap', 'coverVerticalUrl']) delete title[key];
      title.cover = cover;
    });
    // Home is opened directly, since its poster is checked before the title is entered.
    await app.open();
    // Its poster on Home shows the fallback box; the details page then its black header.
    await expect(
      app.page.locator(
        `[data-testid="home.card.forYou.${titleId}"] [data-testid="safeImage.fallback"]`,
      ),
    ).toBeVisible({ timeout: 5_000 });
    await app.page.getByTestId(`home.card.forYou.${titleId}`).click();
    await expect(app.page.getByTestId('details.watchNow')).toBeVisible({ timeout: 15_000 });
    // Reads the attribute as written and not the resolved address, so the scheme is seen just as
    // the app set it.
    const sources = await app.page.$$eval('img', (images) =>
      images.map((image) => image.getAttribute('src') ?? ''),
    );
    assert(
      sources.every((src) => !src.startsWith(cover.split(':')[0])),
      'the cover was handed to the image loader',
    );
    await app.page.getByTestId('details.watchNow').click();
    await expect
      .poll(() => playerLinks(requests).length > 0, { message: 'the player link' })
      .toBe(true);
    // Either no cover at all or a web address is accepted; the rejected one must not travel on in
    // the link.
    const linkCover = new URL(playerLinks(requests)[0]).searchParams.get('cover') ?? '';
    assert(linkCover === '' || /^https?:/.test(linkCover), `player link cover=${linkCover}`);
    assertOnlyWebSchemes(requests, opened);
  });
}

test('hostile: a title with line breaks and direction overrides is shared and handed over as one line', async ({
  app,
}) => {
  const requests = recordRequests(app.page);
  // The test reads the clipboard from inside the page, which needs these rights for the app's
  // origin.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: app.url,
  });
  await rewriteTitle(app, (title) => {
    // Only keys already present are replaced, so the answers keep the shape the service gave them.
    for (const key of ['title', 'bookName']) if (key in title) title[key] = hostileTitle;
  });
  await openTitleFromHome(app, titleId);
  await app.page.getByTestId('details.share').click();
  // Declared outside the poll so that the text of the last attempt is still there for the checks
  // below.
  let shared = '';
  await expect
    .poll(
      async () => {
        shared = await app.page.evaluate(() => navigator.clipboard.readText());
        return shared.length > 0;
      },
      { message: 'the shared text' },
    )
    .toBe(true);
  const [titleLine, ...rest] = shared.split('\n');
  // One title line and one line after it are expected. The line feed inside the title would make
  // it three if it were passed on.
  assert(rest.length === 1, `the shared text has ${rest.length + 1} lines`);
  assert(!/[\u202A-\u202E\u2066-\u2069]/.test(titleLine), 'a direction override was shared');

  await app.page.getByTestId('details.watchNow').click();
  await expect
    .poll(() => playerLinks(requests).length > 0, { message: 'the player link' })
    .toBe(true);
  // The player gets the title in a field of its own and again inside the shared text, so both are
  // checked: the first for breaks and overrides, the second for its two lines.
  const query = new URL(playerLinks(requests)[0]).searchParams;
  const title = query.get('title') ?? '';
  assert(!/[\n\r\u202A-\u202E\u2066-\u2069]/.test(title), `player title=${JSON.stringify(title)}`);
  assert((query.get('shareText') ?? '').split('\n').length === 2, 'shareText has extra lines');
});

test('hostile: identifiers with slashes, dots and NUL reach the service encoded and open a page', async ({
  app,
}) => {
  // A path that climbs and brings its own query, a slash, a percent sequence kept as text, and an
  // id of ten thousand characters. The last is only shown on Home; the loop below opens the first
  // three.
  const hostileIds = ['../../detail?bookId=1', 'a/b', '%00', 'x'.repeat(10_000)];
  await rewriteAnswer(app, '/foryou', (body) => {
    const list: Json[] = body.columnVoList[0].bookList;
    // The other fields of the replaced titles are kept, so they still have what a card needs to be
    // drawn.
    hostileIds.forEach((id, index) => {
      list[index] = { ...list[index], bookId: id, originalBookId: id, id };
    });
    return body;
  });
  await app.open();
  for (const id of hostileIds.slice(0, 3)) {
    await app.page.getByTestId(`home.card.forYou.${id}`).click();
    await expect(app.page.getByTestId('details.back')).toBeVisible();
    // Compares the id after the service has decoded it. For '%00' the request must carry '%2500':
    // sent as it stands, it would arrive as a NUL character and not match.
    await expect
      .poll(
        () =>
          app.service.requests().some((r) => r.path === '/api/allepisode' && r.query.bookId === id),
        { message: 'the episodes request' },
      )
      .toBe(true);
    await app.page.getByTestId('details.back').click();
  }
  // An id that broke out of its parameter would change the path of the request. Whatever falls
  // outside the API, the covers and the two named endpoints is therefore reported.
  const stray = app.service
    .requests()
    .filter((r) => !r.path.startsWith('/api/') && !r.path.startsWith('/covers/'))
    .filter((r) => !['/remote-config', '/analytics'].includes(r.path));
  assert(stray.length === 0, `stray requests: ${stray.map((r) => r.path).join(', ')}`);
  await assertResponsive(app);
});

test('hostile: a category entry whose id is not well-formed text is left out; the title opened beside it keeps its address through Back and reload', async ({
  app,
}) => {
  // Half of a surrogate pair, which encodeURIComponent refuses with an error. JSON writes it as an
  // escape, so it reaches the page unchanged.
  const badId = '\ud800x';
  await rewriteAnswer(app, '/booksbycategory', (body) => {
    const list: Json[] = body.data.bookList;
    list[0] = { ...list[0], bookId: badId, originalBookId: badId, id: badId };
    return body;
  });
  const category = FIXTURES.categoryWithTitles;
  const cards = byTestIdPrefix(app.page, 'category.card.');
  const splash = app.page.getByTestId('splash');
  await app.open();
  await openCategory(app, category.id);
  // Remembered now and compared after Back and after the reload, so the category must come back at
  // exactly the same address.
  const categoryAddress = addressOf(app);
  assert(categoryAddress.startsWith(`/category/${category.id}`), `at ${categoryAddress}`);
  const ids = (
    await cards.evaluateAll((shown) => shown.map((card) => card.getAttribute('data-testid')))
  ).map((testId) => String(testId).slice('category.card.'.length));
  // The fixture's ids are digits, so the malformed one would fail the pattern. The length is
  // checked first because `every` is true for an empty list.
  assert(ids.length > 0 && ids.every((id) => /^\d+$/.test(id)), `cards for ${ids.join(', ')}`);

  await cards.first().click();
  await atAddress(app, `/title/${ids[0]}`);
  await expect(app.page.getByTestId('details.watchNow')).toBeVisible();
  await app.page.goBack();
  await atAddress(app, categoryAddress);
  await expect(cards.first()).toBeVisible();
  // Starts the app anew from the address alone. The splash leaving marks the end of that start, so
  // the checks after it look at the restored page.
  await app.page.reload();
  await expect(splash).not.toBeAttached({ timeout: 20_000 });
  await atAddress(app, categoryAddress);
  await expect(app.page.getByTestId(`category.card.${ids[0]}`)).toBeVisible();
  // The browser keeps its history through a reload, so the title's entry is still ahead and must
  // open from the restarted app.
  await app.page.goForward();
  await atAddress(app, `/title/${ids[0]}`);
  // Takes the last match, since a locator that finds two elements fails the expectation.
  await expect(app.page.getByTestId('details.watchNow').last()).toBeVisible();
  await app.page.reload();
  await expect(splash).not.toBeAttached({ timeout: 20_000 });
  await atAddress(app, `/title/${ids[0]}`);
  await expect(app.page.getByTestId('details.watchNow')).toBeVisible();
  await app.screenshot('hostile-lone-surrogate-title');
});

test('hostile: 20 000 saved titles start the app at once and are resolved a few at a time, once each', async ({
  app,
}) => {
  // Distinct ids from 70000000 to 70019999, so a repeated detail request cannot be blamed on a
  // repeated id in the store.
  const ids = Array.from({ length: 20_000 }, (_, index) => String(70_000_000 + index));
  await app.seedStorage({
    history_ids: JSON.stringify(ids),
    my_list_ids: JSON.stringify(ids.slice(0, 50)),
  });
  await app.open();
  await expect(byTestIdPrefix(app.page, 'home.card.forYou.').first()).toBeVisible({
    timeout: 15_000,
  });
  await assertResponsive(app);
  await app.page.getByTestId('shell.tab.history').click();
  // The titles on screen are resolved a few at a time: until no more are asked for.
  const detailRequests = () => app.service.requests().filter((r) => r.path === '/api/detail');
  // Begins at -1, a value no count can have, so the first look can never pass as settled.
  let asked = -1;
  await expect
    .poll(
      () => {
        const now = detailRequests().length;
        // Settled means two looks in a row, 500 ms apart, with the same count above zero. Counts
        // of 0, 6, 12, 12 would settle at the fourth look.
        const settled = now > 0 && now === asked;
        asked = now;
        return settled;
      },
      { message: 'the saved titles on screen resolved', intervals: [500] },
    )
    .toBe(true);
  const details = detailRequests();
  const distinct = new Set(details.map((r) => r.query.bookId));
  // Equal numbers mean that no title was asked for twice, however many were on screen.
  assert(
    details.length === distinct.size,
    `${details.length} detail requests, ${distinct.size} ids`,
  );
  await assertResponsive(app);
});

test('hostile: a store of garbage and a language of another app still give a usable home page', async ({
  app,
}) => {
  // A language code the app has no texts for, JSON that breaks off, a list holding no text
  // entries, and a plain word where a stored value is expected: different ways for a read to go
  // wrong at start.
  await app.seedStorage({
    language_code: 'xx',
    history_ids: '{"not": "a list"',
    my_list_ids: JSON.stringify([1, null, { id: 2 }]),
    'all_eps_urls:1': 'garbage',
  });
  await app.open();
  await expect(app.page.getByTestId('home.languageMenu')).toBeVisible({ timeout: 15_000 });
  await app.page.getByTestId('shell.tab.history').click();
  await expect(app.page.getByTestId('history.empty.history')).toBeVisible();
  await assertResponsive(app);
});

test('hostile: 20 000 playable episodes: Watch Now says try later and the app stays', async ({
  app,
}) => {
  const requests = recordRequests(app.page);
  await rewriteAnswer(
    app,
    '/allepisode',
    (body) => {
      eachObject(body, (object) => {
        // Finds the episode list by its content and not by its key: an array whose first entry has
        // a `cdnList`. Empty arrays and other lists do not match.
        const list = Object.values(object).find(
          (value): value is Json[] => Array.isArray(value) && value[0]?.cdnList !== undefined,
        );
        if (!list) return;
        // One short rendition each, so the body stays far below the size ceiling.
        const url: string = list[0].cdnList[0].videoPathList[0].videoPath;
        // The sample URL is read before this line, since emptying the list throws it away. The
        // array is refilled in place, so the body still points to it.
        list.length = 0;
        for (let index = 0; index < 20_000; index++) {
          // The index makes the 20 000 addresses differ, joined with '&' when the sample already
          // has a query.
          const videoPath = `${url}${url.includes('?') ? '&' : '?'}ep=${index}`;
          list.push({
            chapterIndex: index,
            cdnList: [{ videoPathList: [{ quality: 720, videoPath }] }],
          });
        }
      });
      return body;
    },
    titleId,
  );
  await openTitleFromHome(app, titleId);
  // The grid follows the list that arrived.
  await expect(app.page.getByTestId('details.episode.13')).toBeVisible({ timeout: 15_000 });
  await app.page.getByTestId('details.watchNow').click();
  await expect(app.page.getByTestId('snackBar')).toBeVisible({ timeout: 15_000 });
  await app.screenshot('hostile-link-too-long');
  // The message above has already answered the tap, so a link would have been recorded by now. No
  // shortened list may be sent in place of the full one either.
  assert(playerLinks(requests).length === 0, 'a player link was opened');
  assert(app.page.url().startsWith(app.url), `the page went to ${app.page.url().slice(0, 40)}`);
  await assertResponsive(app);
});

test('hostile: a title of a million characters reaches the player cut, and the app stays', async ({
  app,
}) => {
  const requests = recordRequests(app.page);
  await rewriteTitle(app, (title) => {
    // 1 << 20 is 1 048 576 characters. Each is one UTF-16 unit, so `length` below counts
    // characters.
    for (const key of ['title', 'bookName']) if (key in title) title[key] = '界'.repeat(1 << 20);
  });
  await openTitleFromHome(app, titleId);
  await app.page.getByTestId('details.watchNow').click();
  await expect
    .poll(() => playerLinks(requests).length > 0, { message: 'the player link' })
    .toBe(true);
  const title = new URL(playerLinks(requests)[0]).searchParams.get('title') ?? '';
  // Compared with the exact text, so the cut must fall at 500 characters with nothing added, such
  // as an ellipsis.
  assert(title === '界'.repeat(500), `the player title has ${title.length} characters`);
  assert(app.page.url().startsWith(app.url), `the page went to ${app.page.url().slice(0, 40)}`);
  await assertResponsive(app);
});

test('hostile: a stream URL with a line feed and another link after it is no URL', async ({
  app,
}) => {
  const requests = recordRequests(app.page);
  // URL parsers drop line feeds, so a check that merely parses the text would accept it as one
  // address. The test asks for the raw text to be refused.
  await rewriteAnswer(
    app,
    '/allepisode',
    (body) =>
      everyStreamUrl(body, (url, episode) => (episode === 3 ? `${url}\nvimoplayer://evil` : url)),
    titleId,
  );
  await openTitleFromHome(app, titleId);
  await app.page.getByTestId('details.watchNow').click();
  await expect(app.page.getByTestId('snackBar')).toBeVisible();
  assert(playerLinks(requests).length === 0, 'a player link was opened');
  await assertResponsive(app);
});

test('hostile: a saved list with a number among its titles keeps the titles', async ({ app }) => {
  const saved = [FIXTURES.playable12Id, FIXTURES.episodes23Id];
  // Two titles, a number and a repeat of the first, so reading has to deal with a wrong type and a
  // duplicate at once.
  await app.seedStorage({ my_list_ids: JSON.stringify([...saved, 7, saved[0]]) });
  await app.open();
  await app.page.getByTestId('shell.tab.history').click();
  for (const id of saved)
    await expect(app.page.getByTestId(`history.card.myList.${id}`)).toBeVisible();
  // The next change stores the titles it read.
  await app.page.getByTestId(`history.card.myList.${saved[1]}`).click();
  // The title is in My List already, so this tap takes it out.
  await app.page.getByTestId('details.myList').click();
  await expect
    .poll(
      async () => {
        // From [first, second, 7, first] only [first] may remain: the tap removes the second, and
        // the number and the repeat are gone from what was read.
        return (await storedValue(app, 'my_list_ids')) === JSON.stringify([saved[0]]);
      },
      { message: 'My List stored' },
    )
    .toBe(true);
});

test('hostile: analytics that never answers holds up no Download, forced or not', async ({
  app,
}) => {
  const apk = 'https://downloads.example.com/lumora.apk';
  const opened = await recordOpenedPages(app);
  // Taken and never answered.
  await app.context.route('**/analytics', () => undefined);
  // Set before the app opens, so the forced update is already in the first remote values it asks
  // for.
  app.service.setRemoteConfig({
    updates_enabled: 'true',
    latest_version_code: '2',
    force_update: 'true',
    apk_url: apk,
  });
  await app.open();
  await expect(app.page.getByTestId('updateSheet')).toBeVisible();
  await app.page.getByTestId('updateSheet.download').click();
  // A forced sheet stays open after a download, so a second tap must open the link again although
  // the analytics request is still hanging.
  await app.page.getByTestId('updateSheet.download').click();
  await expect.poll(() => opened.length === 2, { message: 'two opened links' }).toBe(true);
  assert(
    opened.every((url) => url === apk),
    `opened ${opened.join()}`,
  );
  assert((await app.page.getByTestId('updateSheet').count()) === 1, 'the forced sheet closed');
});

test('hostile: remote values with cleartext and script links open nothing', async ({ app }) => {
  const requests = recordRequests(app.page);
  const opened = await recordOpenedPages(app);
  // The update link is plain http, and the promoted app has a script link and a file icon, so both
  // sheets have something to refuse.
  app.service.setRemoteConfig({
    updates_enabled: 'true',
    latest_version_code: '2',
    force_update: 'false',
    apk_url: 'http://downloads.example.com/lumora.apk',
    promo_enabled: 'true',
    promo_apps_json: JSON.stringify([
      { name: 'Other', url: 'javascript:alert(1)', icon: 'file:///etc/hosts' },
    ]),
  });
  // Installed before the app opens, so the time the sheets wait for can be run through at once.
  await app.page.clock.install();
  await app.open();
  // The remote values are in, and the time the sheets wait for has passed on the page's clock.
  await expect
    .poll(() => app.service.requests().some((r) => r.path === '/remote-config'), {
      message: 'the remote values',
    })
    .toBe(true);
  await app.page.clock.runFor(3_000);
  await nextFrames(app.page);
  for (const sheet of ['updateSheet', 'promoSheet']) {
    // A sheet may never appear with such values, which is fine. If one does, its button is pressed
    // to see what opens.
    if (await app.page.getByTestId(`${sheet}.download`).count()) {
      await app.page.getByTestId(`${sheet}.download`).click();
      await app.page.clock.runFor(500);
      await nextFrames(app.page);
    }
  }
  // An empty list passes as well, so the test holds whether the sheets stay away or their buttons
  // do nothing.
  assert(
    opened.every((url) => url.startsWith('https:')),
    `opened ${opened.join(', ')}`,
  );
  assertOnlyWebSchemes(requests, opened);
});
