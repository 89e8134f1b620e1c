/**
 * A hostile content service, store and remote values: a front in the browser rewrites single answers of
 * the local service (or the store before the app starts), and the page must stay usable, raise no page
 * error and hand nothing but http(s) to the player, the image loader and the browser.
 */
import type { Page } from 'playwright-core';

import { FIXTURES } from '../../content-service/server';
import {
  assert,
  byTestId,
  byTestIdPrefix,
  type Case,
  type CaseContext,
  eventually,
  openApp,
  recordOpenedPages,
} from '../harness';
import { addressOf, atAddress } from './links';

/**
 * Answers come in several envelopes, so bodies stay untyped and edits reach into them by key. The
 * compiler checks none of these keys: a misspelt one shows up only when a case runs.
 */
type Json = any;

/**
 * The title most cases tamper with. It has to stand in the forYou row, because openTitle clicks
 * its card there, and the comma case relies on it having 12 episodes.
 */
const titleId = FIXTURES.playable12Id;

/** Rewrites the JSON answers of one API path (for one title when `bookId` is given). */
async function rewriteAnswer(
  t: CaseContext,
  path: string,
  edit: (body: Json) => Json,
  bookId?: string,
): Promise<void> {
  // The pathname is matched exactly and the query is left out of the match, apart from `bookId`.
  // Playwright tries the route added last first and this handler never falls back, so a second
  // rewrite of the same path and title would replace the first, not add to it.
  await t.context.route(
    (url) =>
      url.pathname === `/api${path}` && (!bookId || url.searchParams.get('bookId') === bookId),
    async (route) => {
      // The real answer is fetched first, so an edit starts from what the service sent. The body
      // must be JSON, or the handler throws here.
      const response = await route.fetch();
      const body = edit(await response.json());
      // Passing `response` keeps the status and headers while the body is replaced. What is sent
      // is the return value of `edit`, so an edit that changes the body in place must still return
      // it.
      await route.fulfill({ response, body: JSON.stringify(body) });
    },
  );
}

/** Every URL the page asked for, and every address of a non-web scheme it tried to leave for. */
function recordRequests(page: Page): string[] {
  // The array is returned while the listener goes on filling it, so a caller starts recording
  // before the app opens and reads the same array again later.
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

/**
 * Filters afresh on each call, which lets a poll over the growing request list notice a link that
 * arrives late.
 */
function playerLinks(requests: string[]): string[] {
  return requests.filter((url) => url.startsWith('vimoplayer:'));
}

/** What a hostile answer may never do: send the page to a scheme other than the web's and the player's. */
function assertOnlyWebSchemes(requests: string[], opened: string[]): void {
  const foreign = [...requests, ...opened].filter(
    (url) => !/^(https?:|vimoplayer:|data:|blob:)/.test(url),
  );
  assert(foreign.length === 0, `left for ${foreign.slice(0, 3).join(', ')}`);
}

/**
 * A tap still answers at once: from a title (its player sheet closed first) Back shows the shell, and
 * the Search tab then shows its field, each within a second.
 */
async function assertResponsive(t: CaseContext): Promise<void> {
  // A hand-off holds its dialog until the launcher answers, then may offer the player's download.
  await byTestId(t.page, 'loadingDialog').waitFor({ state: 'detached', timeout: 15_000 });
  // isVisible answers at once without waiting, so the sheet must have had its chance to appear,
  // which is why the loading dialog is waited out first. The sheet goes before Back is tried
  // because it lies over the page.
  const closeSheet = byTestId(t.page, 'playerMissing.close');
  if (await closeSheet.isVisible()) await closeSheet.click();
  const back = byTestId(t.page, 'details.back');
  // Cases that end on a tab have no Back arrow and go straight to the Search tab. The longer click
  // timeout only allows for the tap being accepted; the one-second waits after it are the actual
  // measure.
  if (await back.isVisible()) {
    await back.click({ timeout: 5_000 });
    await byTestId(t.page, 'shell.tab.search').waitFor({ state: 'visible', timeout: 1_000 });
  }
  await byTestId(t.page, 'shell.tab.search').click({ timeout: 5_000 });
  await byTestId(t.page, 'search.field').waitFor({ state: 'visible', timeout: 1_000 });
}

/** Rewrites the title wherever it comes from: every home row and its detail answer. */
async function rewriteTitle(t: CaseContext, edit: (title: Json) => void): Promise<void> {
  // The rows need no `bookId` filter, since the edit itself picks out the title's objects and
  // leaves the other titles in the row alone.
  for (const path of ['/foryou', '/latest', '/trending', '/randomdrama', '/populersearch'])
    await rewriteAnswer(t, path, editTitle(titleId, edit));
  await rewriteAnswer(t, '/detail', editTitle(titleId, edit), titleId);
}

/**
 * Rewrites have to be in place before this is called, because opening the app already fetches the
 * home rows. It returns once Watch Now is there, so a caller can press it directly.
 */
async function openTitle(t: CaseContext): Promise<void> {
  await openApp(t);
  await byTestId(t.page, `home.card.forYou.${titleId}`).click();
  await byTestId(t.page, 'details.watchNow').waitFor({ timeout: 15_000 });
}

function streamUrlsOf(link: string): string[] {
  // searchParams decodes once. A comma encoded inside a stream URL therefore comes back as %2C and
  // stays in its piece, while a bare comma splits it. A link without `urls` gives an empty list,
  // because the empty piece is filtered out.
  return (new URL(link).searchParams.get('urls') ?? '').split(',').filter(Boolean);
}

/** Calls `visit` on every object inside a JSON value, whatever envelope the service chose. */
function eachObject(value: Json, visit: (object: Json) => void): void {
  // Arrays are walked but not visited themselves. The truth test in the next branch keeps null
  // out, whose typeof is also 'object'.
  if (Array.isArray(value)) value.forEach((entry) => eachObject(entry, visit));
  else if (value && typeof value === 'object') {
    // The visit comes before the descent, and the values are read after it, so anything `visit`
    // puts into the object is walked as well. A visitor that inserts data must not match its own
    // insertions, or the walk would not end.
    visit(value);
    Object.values(value).forEach((entry) => eachObject(entry, visit));
  }
}

/** Edits the title objects of one identifier, under any of the service's identifier keys. */
function editTitle(id: string, edit: (title: Json) => void) {
  return (body: Json): Json => {
    eachObject(body, (object) => {
      // Comparing as strings makes the number 123 and the text '123' the same title. A missing key
      // becomes 'undefined', which matches no real identifier.
      if (['bookId', 'originalBookId', 'id'].some((key) => String(object[key]) === id))
        edit(object);
    });
    // The body was changed in place; it is returned because rewriteAnswer sends what the edit
    // gives back.
    return body;
  };
}

/** Every stream URL of every episode of an /allepisode answer, rewritten. */
function everyStreamUrl(body: Json, rewrite: (url: string, episode: number) => string): Json {
  // An object holding a `cdnList` array is taken as an episode. The outer walk also enters that
  // list but acts only on objects with a `cdnList` of their own, so a URL is rewritten once unless
  // such lists are nested. Rewrites that append text depend on this.
  eachObject(body, (object) => {
    if (Array.isArray(object.cdnList)) {
      // A missing index becomes NaN, which equals no number, so a rewrite aimed at one episode
      // passes over it.
      const episode = Number(object.chapterIndex);
      eachObject(object.cdnList, (video) => {
        if (typeof video.videoPath === 'string')
          video.videoPath = rewrite(video.videoPath, episode);
      });
    }
  });
  return body;
}

/**
 * Each value upsets a different assumption. 2 ** 53 - 1 is the largest safe integer and far above
 * the longest possible array, so using it as an array length throws a RangeError, as -3 does.
 * Number() reads the text '0x7fffffff' as 2147483647, while parseInt in base 10 stops at the x and
 * gives 0.
 */
const hostileCounts: (number | string)[] = [100_000, 1_000_000, 2 ** 53 - 1, '0x7fffffff', -3];

/**
 * The part before the first colon does double duty: it names the case and is the prefix no image
 * source may start with, for example 'content' for the second entry.
 */
const hostileCovers = ['file:///etc/hosts', 'content://media/external/1', 'javascript:alert(1)'];

/**
 * Holds a line feed, U+202E, which makes the text after it display right to left so that "gnp.exe"
 * looks like "exe.png", and U+2066, which opens an isolate that is never closed.
 */
const hostileTitle = 'Line one\nwww.fake-store.example\u202Egnp.exe\u2066 end';

/**
 * The cases put their rewrites, seeded stores and remote values in place before the app opens,
 * since a route added later misses answers already fetched. Those made from a list put the value
 * or its scheme in the name, which keeps the names distinct.
 */
export const cases: Case[] = [
  ...hostileCounts.map<Case>((count) => ({
    name: `hostile: a title claiming ${String(count)} episodes opens and stays responsive`,
    run: async (t) => {
      await rewriteTitle(t, (title) => {
        title.chapterCount = count;
      });
      // No episode list arrives, so the grid is built from the claimed count alone.
      await rewriteAnswer(t, '/allepisode', () => ({ data: { records: [] } }), titleId);
      await openTitle(t);
      // The details page can be up before an oversized grid has been built. The pause lets that
      // work begin, so the check below meets the page while it would be busy.
      await t.page.waitForTimeout(1_000);
      await t.screenshot(`hostile-count-${String(count)}`);
      await assertResponsive(t);
    },
  })),
  {
    name: 'hostile: a comma inside stream URLs cannot split the list handed to the player',
    run: async (t) => {
      const requests = recordRequests(t.page);
      await rewriteAnswer(
        t,
        '/allepisode',
        (body) => everyStreamUrl(body, (url) => `${url},javascript:alert(2)`),
        titleId,
      );
      await openTitle(t);
      await byTestId(t.page, 'details.watchNow').click();
      // The link leaves some time after the tap, so it is polled for; `requests` keeps growing
      // meanwhile.
      await eventually('the player link', () => playerLinks(requests).length > 0);
      const urls = streamUrlsOf(playerLinks(requests)[0]);
      // The added text has one comma per URL, so twelve URLs handed over raw would split into 24
      // pieces.
      assert(urls.length === 12, `the link carries ${urls.length} URLs for 12 episodes`);
      // Looks at the content as well as the number: a raw split would leave pieces that begin with
      // javascript:, which fail the scheme test even if the count came out right.
      assert(
        urls.every((url) => /^https?:/.test(url) && !url.includes(',')),
        `a stream URL is not one web URL: ${urls.find((url) => !/^https?:/.test(url))}`,
      );
      await assertResponsive(t);
    },
  },
  {
    name: 'hostile: an episode whose streams are script links is not playable and opens nothing',
    run: async (t) => {
      const requests = recordRequests(t.page);
      const opened = await recordOpenedPages(t);
      // Only episode 2 loses its web streams and the others stay playable, yet no link at all is
      // expected: one unplayable episode stops the whole hand-off rather than being dropped from
      // the list.
      await rewriteAnswer(
        t,
        '/allepisode',
        (body) =>
          everyStreamUrl(body, (url, episode) => (episode === 2 ? 'javascript:alert(1)' : url)),
        titleId,
      );
      await openTitle(t);
      await byTestId(t.page, 'details.watchNow').click();
      // The message marks the moment the tap has been dealt with. Checking for a missing link
      // before it would pass simply because nothing had happened yet.
      await byTestId(t.page, 'snackBar').waitFor({ timeout: 8_000 });
      assert(playerLinks(requests).length === 0, 'a player link was opened');
      assertOnlyWebSchemes(requests, opened);
      await assertResponsive(t);
    },
  },
  ...hostileCovers.map<Case>((cover) => ({
    name: `hostile: a cover at ${cover.split(':')[0]}: shows the fallback and is never loaded`,
    run: async (t) => {
      const requests = recordRequests(t.page);
      const opened = await recordOpenedPages(t);
      await rewriteTitle(t, (title) => {
        // All three cover keys go before one is set, so the app cannot find a good cover under
        // another key and hide the result.
        for (const key of ['cover', 'coverWap', 'coverVerticalUrl']) delete title[key];
        title.cover = cover;
      });
      await openApp(t);
      // Its poster on Home shows the fallback box; the details page then its black header.
      await t.page
        .locator(`[data-testid="home.card.forYou.${titleId}"] [data-testid="safeImage.fallback"]`)
        .waitFor({ timeout: 5_000 });
      await byTestId(t.page, `home.card.forYou.${titleId}`).click();
      await byTestId(t.page, 'details.watchNow').waitFor({ timeout: 15_000 });
      // Reads the attribute as written rather than the resolved `src` property. $$eval looks once
      // without waiting, so the page has to be up by now; an image without a source counts as the
      // empty text.
      const sources = await t.page.$$eval('img', (images) =>
        images.map((image) => image.getAttribute('src') ?? ''),
      );
      assert(
        sources.every((src) => !src.startsWith(cover.split(':')[0])),
        'the cover was handed to the image loader',
      );
      await byTestId(t.page, 'details.watchNow').click();
      await eventually('the player link', () => playerLinks(requests).length > 0);
      // The title stays playable when just its cover is bad, so a link must still come. Its cover
      // may be missing or empty, or else must be a web URL.
      const linkCover = new URL(playerLinks(requests)[0]).searchParams.get('cover') ?? '';
      assert(linkCover === '' || /^https?:/.test(linkCover), `player link cover=${linkCover}`);
      assertOnlyWebSchemes(requests, opened);
    },
  })),
  {
    name: 'hostile: a title with line breaks and direction overrides is shared and handed over as one line',
    run: async (t) => {
      const requests = recordRequests(t.page);
      // The page reads the clipboard back below, which the browser refuses to a page without this
      // permission.
      await t.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: t.appUrl,
      });
      await rewriteTitle(t, (title) => {
        // Only keys already present are overwritten, so each answer keeps its own shape.
        for (const key of ['title', 'bookName']) if (key in title) title[key] = hostileTitle;
      });
      await openTitle(t);
      await byTestId(t.page, 'details.share').click();
      // Kept outside the poll so that the text which ended the poll is the one checked afterwards.
      let shared = '';
      await eventually('the shared text', async () => {
        shared = await t.page.evaluate(() => navigator.clipboard.readText());
        return shared.length > 0;
      });
      // The shared text is the title on one line and one more line after it. Had the line feed
      // inside the title survived, `rest` would hold two lines and the check would fail.
      const [titleLine, ...rest] = shared.split('\n');
      assert(rest.length === 1, `the shared text has ${rest.length + 1} lines`);
      // The ranges cover the embedding and override characters and the isolates, so both control
      // characters of the hostile title are caught.
      assert(!/[\u202A-\u202E\u2066-\u2069]/.test(titleLine), 'a direction override was shared');

      await byTestId(t.page, 'details.watchNow').click();
      await eventually('the player link', () => playerLinks(requests).length > 0);
      // The parameters come back decoded, so a line feed sent as %0A is seen as a real one by the
      // checks below.
      const query = new URL(playerLinks(requests)[0]).searchParams;
      const title = query.get('title') ?? '';
      assert(
        !/[\n\r\u202A-\u202E\u2066-\u2069]/.test(title),
        `player title=${JSON.stringify(title)}`,
      );
      // The player gets its own copy of the shared text, also two lines long. A link without it
      // fails too, as the empty text counts as one line.
      assert((query.get('shareText') ?? '').split('\n').length === 2, 'shareText has extra lines');
    },
  },
  {
    name: 'hostile: identifiers with slashes, dots and NUL reach the service encoded and open a page',
    run: async (t) => {
      // The first id would climb a path or start a query if pasted in bare. '%00' is three
      // ordinary characters and has to travel as %2500, since sent as it stands it would decode to
      // NUL. The very long one only has to be listed on Home; the loop below opens the first
      // three.
      const hostileIds = ['../../detail?bookId=1', 'a/b', '%00', 'x'.repeat(10_000)];
      await rewriteAnswer(t, '/foryou', (body) => {
        const list: Json[] = body.columnVoList[0].bookList;
        hostileIds.forEach((id, index) => {
          // The real entry is spread first so its card is drawn like any other, and the id is set
          // under all three keys so that it does not matter which of them is read.
          list[index] = { ...list[index], bookId: id, originalBookId: id, id };
        });
        return body;
      });
      await openApp(t);
      for (const id of hostileIds.slice(0, 3)) {
        await byTestId(t.page, `home.card.forYou.${id}`).click();
        await byTestId(t.page, 'details.back').waitFor({ timeout: 10_000 });
        // The recorded query is compared decoded, so '%00' sent without encoding would arrive as
        // NUL and never match.
        await eventually('the episodes request', () =>
          t.service.requests().some((r) => r.path === '/api/allepisode' && r.query.bookId === id),
        );
        await byTestId(t.page, 'details.back').click();
      }
      // Catches an id that escaped into a path: something like /api/x/../../detail resolves to
      // /detail, outside the prefixes the app is expected to use.
      const stray = t.service
        .requests()
        .filter((r) => !r.path.startsWith('/api/') && !r.path.startsWith('/covers/'))
        .filter((r) => !['/remote-config', '/analytics'].includes(r.path));
      assert(stray.length === 0, `stray requests: ${stray.map((r) => r.path).join(', ')}`);
      await assertResponsive(t);
    },
  },
  {
    name: 'hostile: a category entry whose id is not well-formed text is left out; the title opened beside it keeps its address through Back and reload',
    run: async (t) => {
      // A high surrogate without its partner. encodeURIComponent throws on it, so no address can
      // be made for this title, yet JSON.stringify writes it as an escape and it reaches the page
      // intact.
      const badId = '\ud800x';
      await rewriteAnswer(t, '/booksbycategory', (body) => {
        const list: Json[] = body.data.bookList;
        // The bad entry takes the first place, so if it were not left out it would be the very
        // card the case clicks next.
        list[0] = { ...list[0], bookId: badId, originalBookId: badId, id: badId };
        return body;
      });
      const category = FIXTURES.categoryWithTitles;
      await openApp(t);
      await byTestId(t.page, 'shell.tab.categories').click();
      await byTestId(t.page, `categories.item.${category.id}`).click();
      const cards = byTestIdPrefix(t.page, 'category.card.');
      await cards.first().waitFor();
      // The address is read from the running app, as it may carry more than the id, and then
      // serves as the exact value expected after Back and after the reload.
      const categoryAddress = addressOf(t);
      assert(categoryAddress.startsWith(`/category/${category.id}`), `at ${categoryAddress}`);
      const ids = (
        await cards.evaluateAll((shown) => shown.map((card) => card.getAttribute('data-testid')))
      ).map((testId) => String(testId).slice('category.card.'.length));
      // The length is checked too, because `every` holds for an empty list. The bad id contains an
      // x and would fail the digits test.
      assert(ids.length > 0 && ids.every((id) => /^\d+$/.test(id)), `cards for ${ids.join(', ')}`);

      await cards.first().click();
      await atAddress(t, `/title/${ids[0]}`);
      await byTestId(t.page, 'details.watchNow').waitFor({ timeout: 15_000 });
      await t.page.goBack();
      await atAddress(t, categoryAddress);
      await cards.first().waitFor();
      await t.page.reload();
      await byTestId(t.page, 'splash').waitFor({ state: 'detached', timeout: 20_000 });
      await atAddress(t, categoryAddress);
      await byTestId(t.page, `category.card.${ids[0]}`).waitFor({ timeout: 15_000 });
      // Works only if starting again after the reload pushed no history entry of its own, since a
      // push discards the entries ahead.
      await t.page.goForward();
      await atAddress(t, `/title/${ids[0]}`);
      await byTestId(t.page, 'details.watchNow').last().waitFor({ timeout: 15_000 });
      await t.page.reload();
      await byTestId(t.page, 'splash').waitFor({ state: 'detached', timeout: 20_000 });
      await atAddress(t, `/title/${ids[0]}`);
      await byTestId(t.page, 'details.watchNow').waitFor({ timeout: 15_000 });
      await t.screenshot('hostile-lone-surrogate-title');
    },
  },
  {
    name: 'hostile: 20 000 saved titles start the app at once and are resolved a few at a time, once each',
    run: async (t) => {
      // Gives 70000000 to 70019999, all different, so a repeated detail request cannot come from a
      // repeated id within one list.
      const ids = Array.from({ length: 20_000 }, (_, index) => String(70_000_000 + index));
      // The function is run inside the page before the page's own scripts, so it cannot see
      // variables of this case; the ids have to be passed as an argument.
      await t.page.addInitScript((saved) => {
        // An init script runs again on each load. The mark in sessionStorage lasts as long as the
        // tab, so a reload would not overwrite what the app has stored since.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('history_ids', JSON.stringify(saved));
        // These fifty ids are in the history as well, so a title wanted by both lists must still
        // be asked for once.
        localStorage.setItem('my_list_ids', JSON.stringify(saved.slice(0, 50)));
      }, ids);
      await openApp(t);
      await byTestIdPrefix(t.page, 'home.card.forYou.').first().waitFor({ timeout: 15_000 });
      await assertResponsive(t);
      await byTestId(t.page, 'shell.tab.history').click();
      await t.page.waitForTimeout(2_000);
      const details = t.service.requests().filter((r) => r.path === '/api/detail');
      const distinct = new Set(details.map((r) => r.query.bookId));
      // The two numbers agree only when no id was asked for twice: three requests for two ids
      // would give 3 against 2.
      assert(
        details.length === distinct.size,
        `${details.length} detail requests, ${distinct.size} ids`,
      );
      await assertResponsive(t);
    },
  },
  {
    name: 'hostile: a store of garbage and a language of another app still give a usable home page',
    run: async (t) => {
      await t.page.addInitScript(() => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('language_code', 'xx');
        // The closing brace is missing, so parsing this throws. The list on the next line parses
        // well but holds a number, null and an object, which tests the check of its entries
        // instead.
        localStorage.setItem('history_ids', '{"not": "a list"');
        localStorage.setItem('my_list_ids', JSON.stringify([1, null, { id: 2 }]));
        localStorage.setItem('all_eps_urls:1', 'garbage');
      });
      await openApp(t);
      await byTestId(t.page, 'home.languageMenu').waitFor({ timeout: 15_000 });
      await byTestId(t.page, 'shell.tab.history').click();
      await byTestId(t.page, 'history.empty.history').waitFor();
      await assertResponsive(t);
    },
  },
  {
    name: 'hostile: 20 000 playable episodes: Watch Now says try later and the app stays',
    run: async (t) => {
      const requests = recordRequests(t.page);
      await rewriteAnswer(
        t,
        '/allepisode',
        (body) => {
          eachObject(body, (object) => {
            // Finds the episode list by its shape, the first array whose first entry has a
            // `cdnList`, so the name of the key does not matter. The optional chaining lets empty
            // arrays pass by.
            const list = Object.values(object).find(
              (value): value is Json[] => Array.isArray(value) && value[0]?.cdnList !== undefined,
            );
            if (!list) return;
            // One short rendition each, so the body stays far below the size ceiling.
            const url: string = list[0].cdnList[0].videoPathList[0].videoPath;
            // Emptied in place so that the body still points at this array. The sample URL has to
            // be read before this, as the first entry is gone afterwards.
            list.length = 0;
            for (let index = 0; index < 20_000; index++) {
              // Gives each episode a URL of its own that stays well formed: v.mp4 becomes
              // v.mp4?ep=0, and v.mp4?a=1 becomes v.mp4?a=1&ep=0.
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
      await openTitle(t);
      // The grid follows the list that arrived.
      await byTestId(t.page, 'details.episode.13').waitFor({ timeout: 15_000 });
      await byTestId(t.page, 'details.watchNow').click();
      await byTestId(t.page, 'snackBar').waitFor({ timeout: 15_000 });
      await t.screenshot('hostile-link-too-long');
      assert(playerLinks(requests).length === 0, 'a player link was opened');
      // A link opened in this tab would have moved it away from the app's address. The message is
      // cut because such an address could be enormous.
      assert(t.page.url().startsWith(t.appUrl), `the page went to ${t.page.url().slice(0, 40)}`);
      await assertResponsive(t);
    },
  },
  {
    name: 'hostile: a title of a million characters reaches the player cut, and the app stays',
    run: async (t) => {
      const requests = recordRequests(t.page);
      await rewriteTitle(t, (title) => {
        for (const key of ['title', 'bookName'])
          if (key in title) title[key] = '界'.repeat(1 << 20);
      });
      await openTitle(t);
      await byTestId(t.page, 'details.watchNow').click();
      await eventually('the player link', () => playerLinks(requests).length > 0);
      const title = new URL(playerLinks(requests)[0]).searchParams.get('title') ?? '';
      // Exactly 500 characters must be left of the 1048576 sent. The character takes three bytes
      // in UTF-8 and so nine characters when percent-encoded, which makes the cut title 4500
      // characters of the link.
      assert(title === '界'.repeat(500), `the player title has ${title.length} characters`);
      assert(t.page.url().startsWith(t.appUrl), `the page went to ${t.page.url().slice(0, 40)}`);
      await assertResponsive(t);
    },
  },
  {
    name: 'hostile: a stream URL with a line feed and another link after it is no URL',
    run: async (t) => {
      const requests = recordRequests(t.page);
      // URL parsers drop line feeds, so the changed text of episode 3 would parse as one long web
      // URL. Parsing alone cannot reject it; the raw text has to be looked at.
      await rewriteAnswer(
        t,
        '/allepisode',
        (body) =>
          everyStreamUrl(body, (url, episode) =>
            episode === 3 ? `${url}\nvimoplayer://evil` : url,
          ),
        titleId,
      );
      await openTitle(t);
      await byTestId(t.page, 'details.watchNow').click();
      await byTestId(t.page, 'snackBar').waitFor({ timeout: 8_000 });
      assert(playerLinks(requests).length === 0, 'a player link was opened');
      await assertResponsive(t);
    },
  },
  {
    name: 'hostile: a saved list with a number among its titles keeps the titles',
    run: async (t) => {
      const saved = [FIXTURES.playable12Id, FIXTURES.episodes23Id];
      await t.page.addInitScript((ids) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        // Stores the first title, the second, the number 7 and the first title again, so both a
        // wrong type and a duplicate have to be dealt with on reading.
        localStorage.setItem('my_list_ids', JSON.stringify([...ids, 7, ids[0]]));
      }, saved);
      await openApp(t);
      await byTestId(t.page, 'shell.tab.history').click();
      for (const id of saved) await byTestId(t.page, `history.card.myList.${id}`).waitFor();
      // The next change stores the titles it read.
      await byTestId(t.page, `history.card.myList.${saved[1]}`).click();
      await byTestId(t.page, 'details.myList').click();
      await eventually('My List stored', async () => {
        const stored = await t.page.evaluate(() => localStorage.getItem('my_list_ids'));
        // Pressing My List on the second title removes it. The store must then hold just the first
        // title once, so the 7 and the duplicate are gone too.
        return stored === JSON.stringify([saved[0]]);
      });
    },
  },
  {
    name: 'hostile: analytics that never answers holds up no Download, forced or not',
    run: async (t) => {
      const apk = 'https://downloads.example.com/lumora.apk';
      const opened = await recordOpenedPages(t);
      // Taken and never answered.
      await t.context.route('**/analytics', () => undefined);
      t.service.setRemoteConfig({
        updates_enabled: 'true',
        latest_version_code: '2',
        force_update: 'true',
        apk_url: apk,
      });
      await openApp(t);
      await byTestId(t.page, 'updateSheet').waitFor({ timeout: 10_000 });
      await byTestId(t.page, 'updateSheet.download').click();
      // The second press counts only if the first neither waited for the analytics answer nor
      // closed the forced sheet.
      await byTestId(t.page, 'updateSheet.download').click();
      await eventually('two opened links', () => opened.length === 2);
      assert(
        opened.every((url) => url === apk),
        `opened ${opened.join()}`,
      );
      assert((await byTestId(t.page, 'updateSheet').count()) === 1, 'the forced sheet closed');
    },
  },
  {
    name: 'hostile: remote values with cleartext and script links open nothing',
    run: async (t) => {
      const requests = recordRequests(t.page);
      const opened = await recordOpenedPages(t);
      t.service.setRemoteConfig({
        updates_enabled: 'true',
        latest_version_code: '2',
        force_update: 'false',
        apk_url: 'http://downloads.example.com/lumora.apk',
        promo_enabled: 'true',
        promo_apps_json: JSON.stringify([
          { name: 'Other', url: 'javascript:alert(1)', icon: 'file:///etc/hosts' },
        ]),
      });
      await openApp(t);
      // Neither sheet is required to appear with such values, so there is no element to wait for
      // and a fixed pause has to do.
      await t.page.waitForTimeout(3_000);
      for (const sheet of ['updateSheet', 'promoSheet']) {
        // count does not wait, so a sheet that is not shown is passed over.
        if (await byTestId(t.page, `${sheet}.download`).count()) {
          await byTestId(t.page, `${sheet}.download`).click();
          await t.page.waitForTimeout(500);
        }
      }
      // An empty list passes. This is stricter than the check after it, which accepts http:, so it
      // is the one that would catch the cleartext download address.
      assert(
        opened.every((url) => url.startsWith('https:')),
        `opened ${opened.join(', ')}`,
      );
      assertOnlyWebSchemes(requests, opened);
    },
  },
];
