/*
 * Plays the app in a real browser against the local content service and checks paging, resuming,
 * undo and recent searches by what is on screen, in localStorage and in the service's request log.
 * Expected values come from the fixtures and the same string tables the cases look up by language.
 * The state a case depends on lives outside it: the store in the browser, the fault and the log in
 * the service. So seeding comes before openApp, a fault before the action that should meet it, and
 * a count of requests before the tap that adds to it.
 */
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { FIXTURES } from '../../content-service/server';
import type { JsonValue } from '../../src/data/entities/json';
import { toMediaItems } from '../../src/data/repositories/media_repository';
import {
  assert,
  byTestId,
  byTestIdPrefix,
  type Case,
  type CaseContext,
  eventually,
  openApp,
  recordPlayerLinks,
} from '../harness';

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');
/**
 * The paging case needs this category to hold 45 entries, so that pages of 20 come out as 20, 20
 * and 5.
 */
const romance = FIXTURES.categoryWithTitles;

/** The category's titles with a cover, in the service's order, asked in one page of a hundred. */
async function titlesOfCategory(t: CaseContext, id: number): Promise<string[]> {
  // Sent by the test itself, not by the page. The size of 100 is above the 45 entries, so one
  // answer holds the whole category and its last element is the card the grid must end on.
  const answer = await fetch(
    `${t.service.apiBase}/booksbycategory?typeTwoId=${id}&lang=en&pageNo=1&pageSize=100`,
  );
  const body = (await answer.json()) as {
    data: { bookList: JsonValue[] };
  };
  // The fetch above is logged by the service too and would head the list as 1/100, where the case
  // expects 1/20 first. Everything logged so far is dropped, so call this before openApp.
  t.service.resetRequests();
  return toMediaItems(body.data.bookList).map((title) => title.id);
}

/**
 * Gives the pages in the order the service logged them, page 2 of size 20 as "2/20". Repeats are
 * kept, because a retry is recognised by the same entry appearing twice.
 */
function categoryPagesAsked(t: CaseContext): string[] {
  return t.service
    .requests()
    .filter((request) => request.path === '/api/booksbycategory')
    .map(({ query }) => `${query.pageNo}/${query.pageSize}`);
}

/**
 * The browser limits scrollTop to the furthest position, so the full height simply means the end.
 * It is the end of the moment: once another page is added the grid is taller, which is why callers
 * repeat this until they see what they wait for.
 */
async function scrollGridToEnd(t: CaseContext): Promise<void> {
  await byTestId(t.page, 'category.grid').evaluate((grid) => {
    grid.scrollTop = grid.scrollHeight;
  });
}

/**
 * Needs the shell's tabs in view. It returns once one card is drawn, so the first page has been
 * answered by then and a fault set afterwards can only hit later requests.
 */
async function openCategory(t: CaseContext, id: number): Promise<void> {
  await byTestId(t.page, 'shell.tab.categories').click();
  await byTestId(t.page, `categories.item.${id}`).click();
  await byTestIdPrefix(t.page, 'category.card.').first().waitFor();
}

/**
 * Gives null for a key that does not exist, which the cases tell apart from a stored empty list,
 * '[]'.
 */
function stored(t: CaseContext, key: string): Promise<string | null> {
  return t.page.evaluate((name) => localStorage.getItem(name), key);
}

/**
 * Call it before openApp, since an init script runs only when a document loads. One call per page
 * is the limit: a second call's script would find the flag already set and write nothing.
 */
async function seed(t: CaseContext, values: Record<string, string>): Promise<void> {
  await t.page.addInitScript((entries) => {
    // The script runs again on every load of the tab. sessionStorage outlives a reload, so the
    // flag keeps a second openApp from overwriting what the app has stored in the meantime.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/**
 * Reads the identifiers in document order, so a joined comparison checks the order as well as the
 * contents. "history.card.myList.42" comes back as "42"; an empty row gives an empty array.
 */
async function cardsOf(t: CaseContext, row: 'history' | 'myList'): Promise<string[]> {
  const prefix = `history.card.${row}.`;
  const ids = await byTestIdPrefix(t.page, prefix).evaluateAll((cards) =>
    cards.map((card) => card.getAttribute('data-testid') ?? ''),
  );
  return ids.map((id) => id.slice(prefix.length));
}

/**
 * The query must have at least one hit, as the wait is for a result card and would time out on an
 * empty answer.
 */
async function searchFor(t: CaseContext, query: string): Promise<void> {
  const field = byTestId(t.page, 'search.field');
  await field.fill(query);
  await field.press('Enter');
  await byTestIdPrefix(t.page, 'search.result.').first().waitFor();
}

const widths = [320, 768, 1280] as const;

export const cases: Case[] = [
  {
    name: 'a category of 45 titles shows them all: page 2 and 3 as the grid nears its end, a failed page retried at the foot',
    run: async (t) => {
      // Taken before the app opens, because the helper empties the request log that the assertions
      // below read from its start.
      const every = await titlesOfCategory(t, romance.id);
      await openApp(t);
      await openCategory(t, romance.id);
      assert(
        categoryPagesAsked(t)[0] === '1/20',
        `the first request asked ${categoryPagesAsked(t).join()}`,
      );

      // A further page fails: what is shown stays, and Retry at the foot asks it again.
      t.service.setFault('/api/booksbycategory', { kind: 'status', status: 500 });
      // Reaching the end makes the grid ask for page 2, which meets the fault just set.
      await scrollGridToEnd(t);
      await byTestId(t.page, 'category.more.failed').waitFor();
      await t.page.getByText(en.categoryMoreFailed).waitFor();
      assert(
        (await byTestIdPrefix(t.page, 'category.card.').count()) >= 1,
        'the titles shown went away',
      );
      await t.screenshot('category-more-failed');

      // A slow page shows the small indicator at the foot until it comes.
      t.service.setFault('/api/booksbycategory', { kind: 'delay', ms: 1500 });
      await byTestId(t.page, 'category.more.retry').click();
      // The delay of 1500 ms keeps the indicator up long enough to be seen and photographed; a
      // normal local answer could be over before the wait looked.
      await byTestId(t.page, 'category.more.loading').waitFor();
      await t.screenshot('category-more-loading');
      await byTestId(t.page, 'category.more.loading').waitFor({ state: 'detached' });
      // Cleared only after the indicator has gone, so page 2 arrived under the delay and page 3
      // comes at normal speed.
      t.service.setFault('/api/booksbycategory', null);

      const last = every[every.length - 1];
      // One scroll is not enough: each page that arrives moves the end further down, so every
      // attempt scrolls again before it looks for the last card.
      await eventually('the last title of the category', async () => {
        await scrollGridToEnd(t);
        return (await byTestId(t.page, `category.card.${last}`).count()) > 0;
      });
      // Leaves time for a needless request for a fourth page to reach the log before it is read.
      await t.page.waitForTimeout(300);
      // Each page once, in turn, the one that failed once more; none after the last.
      const asked = categoryPagesAsked(t);
      const distinct = [...new Set(asked)];
      // The log should read 1/20, 2/20 (failed), 2/20 (retried), 3/20: four entries, three of them
      // distinct. A Set keeps the order of first appearance, so the join also proves that the
      // pages came in turn.
      assert(
        distinct.join() === '1/20,2/20,3/20' && asked.length === 4,
        `the pages asked were ${asked.join()}`,
      );
      // Guards the fixture, not the app: with more than 60 or fewer than 41 entries, the three
      // pages expected above would no longer be right.
      assert(romance.titleCount === 45, `the category has ${romance.titleCount} entries`);
      const shown = await byTestIdPrefix(t.page, 'category.card.').evaluateAll((cards) =>
        cards.map((card) => card.getAttribute('data-testid')),
      );
      assert(new Set(shown).size === shown.length, 'a title is shown twice');
      assert((await byTestId(t.page, 'category.more.loading').count()) === 0, 'still loading');
      await t.screenshot('category-all-titles');
    },
  },
  {
    name: 'Continue watching: absent at first, after a play above the rows with EP 5, and a tap opens the title',
    run: async (t) => {
      await openApp(t);
      await byTestIdPrefix(t.page, 'home.card.forYou.').first().waitFor();
      // Meaningful only after the wait for a For You card, as before that the row would be missing
      // simply because nothing is drawn yet.
      assert(
        (await byTestId(t.page, 'home.row.continueWatching').count()) === 0,
        'row shown empty',
      );

      // Must be listening before the episode is tapped, or the link could go out unrecorded.
      const links = recordPlayerLinks(t.page);
      await byTestId(t.page, `home.card.forYou.${FIXTURES.playable12Id}`).click();
      await byTestId(t.page, 'details.episode.5').click();
      // A player takes the link: the page goes to the background, as when another app comes up.
      await eventually('the player link', () => links.length > 0);
      // Nothing in the test browser takes the link, so the event is sent by hand; the loading
      // dialog is then expected to go, and it has to be gone before Back is tapped.
      await t.page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
      await byTestId(t.page, 'loadingDialog').waitFor({ state: 'detached', timeout: 15_000 });
      await byTestId(t.page, 'details.back').click();

      const row = byTestId(t.page, 'home.row.continueWatching');
      await row.waitFor();
      const card = byTestId(t.page, `home.card.continueWatching.${FIXTURES.playable12Id}`);
      const badge = byTestId(t.page, `badge.home.card.continueWatching.${FIXTURES.playable12Id}`);
      assert((await badge.innerText()) === 'EP 5', `the badge says ${await badge.innerText()}`);
      await row.getByText(en.continueWatchingRow).waitFor();
      const rowBox = await row.boundingBox();
      const forYouBox = await byTestId(t.page, 'home.row.forYou').boundingBox();
      // A smaller y is higher on the page. boundingBox gives null for an element that is not
      // visible, hence the two checks before the comparison.
      assert(rowBox && forYouBox && rowBox.y < forYouBox.y, 'the row is not above the five rows');
      await row.scrollIntoViewIfNeeded();
      await t.screenshot('home-continue-watching');

      // Marks the log's length, so that slice below keeps only what was asked after the tap: with
      // 30 entries here, the first one looked at is index 30.
      const requests = t.service.requests().length;
      await card.click();
      const resume = byTestId(t.page, 'details.continue');
      await resume.waitFor({ timeout: 15_000 });
      assert(
        (await resume.innerText()).includes('Continue · EP 5'),
        'the title offers no Continue',
      );
      // The row itself asked nothing: the title page's own requests are for its episodes.
      const asked = t.service
        .requests()
        .slice(requests)
        .map((request) => request.path);
      // A request for /api/detail would fail this. No requests at all would pass, since every()
      // holds for an empty list.
      assert(
        asked.every((path) => path === '/api/allepisode' || path.startsWith('/covers/')),
        `asked ${asked.join()}`,
      );
    },
  },
  {
    name: 'Undo after Clear History and after taking one title out of My List restores the lists and the store',
    run: async (t) => {
      // Two of these titles are also in My List, so clearing History has to leave the other list's
      // entries for the same titles alone.
      const history = [FIXTURES.playable12Id, FIXTURES.episodes23Id, FIXTURES.unplayableId];
      const myList = [FIXTURES.episodes23Id, FIXTURES.playable12Id];
      await seed(t, {
        history_ids: JSON.stringify(history),
        my_list_ids: JSON.stringify(myList),
      });
      await openApp(t);
      await byTestId(t.page, 'shell.tab.history').click();
      await byTestId(t.page, `history.card.history.${FIXTURES.unplayableId}`).waitFor();

      // The clear buttons name their list in a tooltip, on hover and on keyboard focus.
      await byTestId(t.page, 'history.clear.history').focus();
      await t.page.getByText(en.clearHistory, { exact: true }).waitFor();
      await byTestId(t.page, 'history.clear.myList').hover();
      await t.page.getByText(en.clearMyList, { exact: true }).waitFor();

      await byTestId(t.page, 'history.clear.history').click();
      await byTestId(t.page, 'snackBar.text').getByText(en.cleared).waitFor();
      await t.page.getByText(`${en.history}: ${en.empty}`).waitFor();
      // A cleared list is stored as an empty array, unlike the recent searches, whose key is
      // removed altogether.
      assert((await stored(t, 'history_ids')) === '[]', 'the clear was not stored');
      await t.screenshot('history-cleared-undo');
      await byTestId(t.page, 'snackBar.action').click();
      await byTestId(t.page, `history.card.history.${FIXTURES.unplayableId}`).waitFor();
      assert(
        (await cardsOf(t, 'history')).join() === history.join(),
        `History came back as ${(await cardsOf(t, 'history')).join()}`,
      );
      // Compared as text, so the order must be the seeded one and not just the set of titles.
      assert((await stored(t, 'history_ids')) === JSON.stringify(history), 'undo not stored');

      // The card's menu button is a control of its own: the keyboard reaches and presses it.
      const menuButton = byTestId(t.page, `menu.history.card.myList.${FIXTURES.episodes23Id}`);
      await menuButton.focus();
      await t.page.keyboard.press('Enter');
      await byTestId(t.page, 'titleActions.sheet').waitFor();
      await t.screenshot('history-card-menu');
      await byTestId(t.page, 'titleActions.remove').click();
      await byTestId(t.page, 'snackBar.text').getByText(en.removedFromMyList).waitFor();
      // The snack bar may show before the card has left the document, so the row is read again
      // until one identifier remains.
      await eventually('the title out of My List', async () => {
        return (await cardsOf(t, 'myList')).join() === FIXTURES.playable12Id;
      });
      assert(
        (await stored(t, 'my_list_ids')) === JSON.stringify([FIXTURES.playable12Id]),
        'the removal was not stored',
      );
      // The title removed was first of two. Undo must put it back there; adding it at the end
      // would give the reverse order and fail the joined comparison.
      await byTestId(t.page, 'snackBar.action').click();
      await eventually('My List back in its order', async () => {
        return (await cardsOf(t, 'myList')).join() === myList.join();
      });
      assert((await stored(t, 'my_list_ids')) === JSON.stringify(myList), 'undo not stored');
      assert(t.pageErrors.length === 0, `page errors: ${t.pageErrors.join()}`);
    },
  },
  {
    name: 'recent searches: the field empty lists them newest first, a tap searches again, one control clears them',
    run: async (t) => {
      await openApp(t);
      await byTestId(t.page, 'shell.tab.search').click();
      await byTestId(t.page, 'search.idle').waitFor();
      await searchFor(t, 'heart');
      await searchFor(t, 'night');
      // The same word in other letters counts as a repeat: heart, night, HEART leaves two entries,
      // with the newest spelling in front, "HEART,night".
      await searchFor(t, 'HEART');
      await byTestId(t.page, 'search.clear').click();

      // Waiting for the second entry means both are drawn before the list is read.
      await byTestId(t.page, 'search.recent.1').waitFor();
      const entries = async () => {
        const shown: string[] = [];
        // Reads entries by index and stops at the first one missing, looking at no more than
        // eight.
        for (let index = 0; index < 8; index++) {
          const entry = byTestId(t.page, `search.recent.${index}`);
          if ((await entry.count()) === 0) break;
          // Less the search icon, a glyph of the private use area.
          shown.push((await entry.innerText()).replace(/[\ue000-\uf8ff]/g, '').trim());
        }
        return shown;
      };
      assert((await entries()).join() === 'HEART,night', `the list is ${(await entries()).join()}`);
      assert(
        (await stored(t, 'recent_searches')) === JSON.stringify(['HEART', 'night']),
        'not stored under its own key',
      );
      await t.screenshot('search-recent');

      const searches = t.service.requests().filter((r) => r.path === '/api/search').length;
      await byTestId(t.page, 'search.recent.1').click();
      await byTestIdPrefix(t.page, 'search.result.').first().waitFor();
      assert((await byTestId(t.page, 'search.field').inputValue()) === 'night', 'the field');
      const asked = t.service.requests().filter((r) => r.path === '/api/search');
      // Exactly one more search than before the tap, and the last of them for the tapped word, so
      // filling the field did not search twice.
      assert(
        asked.length === searches + 1 && asked[asked.length - 1].query.query === 'night',
        `searched ${asked.map((r) => r.query.query).join()}`,
      );

      // Kept across a reload; a tap on the one control forgets them all.
      await openApp(t);
      await byTestId(t.page, 'shell.tab.search').click();
      // The tap on "night" counted as a search of its own and moved it from second place to first.
      await byTestId(t.page, 'search.recent.0').getByText('night').waitFor();
      await byTestId(t.page, 'search.recent.clear').click();
      await byTestId(t.page, 'search.idle').waitFor();
      assert((await stored(t, 'recent_searches')) === null, 'the store still holds them');
    },
  },
  {
    name: 'recent searches: a corrupt stored value is dropped and the search tab works',
    run: async (t) => {
      // The closing brace is missing, so JSON.parse throws on it; it is not merely a value of the
      // wrong type.
      await seed(t, { recent_searches: '{"not": "a list"' });
      await openApp(t);
      await byTestId(t.page, 'shell.tab.search').click();
      await byTestId(t.page, 'search.idle').waitFor();
      await eventually('the corrupt value dropped', async () => {
        return (await stored(t, 'recent_searches')) === null;
      });
      // Shows that storing still works after the drop, with the new list starting from nothing.
      await searchFor(t, 'heart');
      assert((await stored(t, 'recent_searches')) === '["heart"]', 'the new search not stored');
      assert(t.pageErrors.length === 0, `page errors: ${t.pageErrors.join()}`);
    },
  },
  {
    name: 'the new layouts at 320, 768 and 1280 px in English and Arabic: Continue watching, the card menu, Undo, recent searches, the category foot',
    run: async (t) => {
      for (const language of ['en', 'ar'] as const) {
        const l10n = language === 'en' ? en : ar;
        // localStorage belongs to an origin, so a page of the app must be loaded before the store
        // can be filled. The seed helper would not do here: its flag lets it write once per tab,
        // and this store is refilled for each language.
        await t.page.goto(`${t.appUrl}/`);
        await t.page.evaluate(
          ({ code, history }) => {
            localStorage.clear();
            localStorage.setItem('language_code', code);
            localStorage.setItem('history_ids', JSON.stringify(history));
            localStorage.setItem('my_list_ids', JSON.stringify(history));
            localStorage.setItem(
              'last_played_episodes',
              JSON.stringify({
                [history[0]]: { index: 4, at: 2 },
                [history[1]]: { index: 0, at: 1 },
              }),
            );
            localStorage.setItem('recent_searches', JSON.stringify(['heart', 'night', 'قلب']));
          },
          { code: language, history: [FIXTURES.playable12Id, FIXTURES.episodes23Id] },
        );
        // The store is filled once per language and not per width, so each round has to leave the
        // lists as it found them for the next.
        for (const width of widths) {
          const tag = `${language}-${width}`;
          await t.page.setViewportSize({ width, height: width < 768 ? 640 : 800 });
          await openApp(t);
          const row = byTestId(t.page, 'home.row.continueWatching');
          await row.waitFor();
          await row.getByText(l10n.continueWatchingRow).waitFor();
          await row.scrollIntoViewIfNeeded();
          await t.screenshot(`further-${tag}-home`);

          await byTestId(t.page, 'shell.tab.history').click();
          await byTestId(t.page, `history.card.myList.${FIXTURES.episodes23Id}`).waitFor();
          await byTestId(t.page, `menu.history.card.history.${FIXTURES.playable12Id}`).click();
          await byTestId(t.page, 'titleActions.remove').waitFor();
          // The sheet slides in; the picture is of it in place.
          await t.page.waitForTimeout(600);
          await t.screenshot(`further-${tag}-card-menu`);
          await byTestId(t.page, 'titleActions.remove').click();
          const action = byTestId(t.page, 'snackBar.action');
          await action.getByText(l10n.undo).waitFor();
          const box = await action.boundingBox();
          // Both edges are checked, as a right-to-left layout can run out on the left just as a
          // left-to-right one can on the right. At 320 px, a button at x 230 that is 70 wide ends
          // at 300 and passes.
          assert(box && box.x >= 0 && box.x + box.width <= width, `${tag}: Undo at ${box?.x}`);
          await t.page.waitForTimeout(600);
          await t.screenshot(`further-${tag}-undo`);
          // Besides testing Undo, this puts the title back into History, where the next width
          // looks for its menu.
          await action.click();
          await byTestId(t.page, `history.card.history.${FIXTURES.playable12Id}`).waitFor();

          await byTestId(t.page, 'shell.tab.search').click();
          await byTestId(t.page, 'search.recent.0').waitFor();
          await t.page.getByText(l10n.recentSearches, { exact: true }).waitFor();
          await t.screenshot(`further-${tag}-search-recent`);

          // The first page has to load before the fault is set, otherwise no card would appear and
          // openCategory would time out.
          t.service.setFault('/api/booksbycategory', null);
          await openCategory(t, romance.id);
          t.service.setFault('/api/booksbycategory', { kind: 'status', status: 500 });
          // As a viewer does: on to the end again while the first page is still being drawn.
          await eventually('the failed page at the foot', async () => {
            await scrollGridToEnd(t);
            return (await byTestId(t.page, 'category.more.failed').count()) > 0;
          });
          await scrollGridToEnd(t);
          await t.screenshot(`further-${tag}-category-foot`);
          // Lifted again so that the next round, or whatever uses the service next, starts without
          // the fault.
          t.service.setFault('/api/booksbycategory', null);
          await byTestId(t.page, 'category.back').click();
        }
      }
    },
  },
];
