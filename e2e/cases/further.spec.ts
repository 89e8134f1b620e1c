/*
 * Drives the app in a browser against a local content service and checks paging in a category,
 * Continue watching, Undo and recent searches, ending with pictures of those layouts. The tests
 * work through `app`, which carries the page, the service with its recorded requests and faults,
 * and the screenshots. The helpers turn that record and the cards' test ids into plain strings, so
 * order and repeats can be compared with a join. The request record is shared by the test and the
 * page, so a reset or a count has to come before the step it measures. Stored values and faults
 * are likewise put in place before the step that reads them.
 */
import assert from 'node:assert/strict';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { FIXTURES } from '../../content-service/server';
import type { JsonValue } from '../../src/data/entities/json';
import { toMediaItems } from '../../src/data/repositories/media_repository';
import {
  byTestIdPrefix,
  expect,
  nextFrames,
  openCategory,
  recordPlayerLinks,
  storedValue,
  test,
  type App,
} from '../fixtures';

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');
const romance = FIXTURES.categoryWithTitles;

/** The category's titles with a cover, in the service's order, asked in one page of a hundred. */
async function titlesOfCategory(app: App, id: number): Promise<string[]> {
  // Asked from the test process, not from the page, so browser routes do not touch it. A hundred
  // is more than the category holds, so one page carries the whole list.
  const answer = await fetch(
    `${app.service.apiBase}/booksbycategory?typeTwoId=${id}&lang=en&pageNo=1&pageSize=100`,
  );
  const body = (await answer.json()) as {
    data: { bookList: JsonValue[] };
  };
  // The request above is recorded too and would head the list as '1/100'. The reset drops the
  // whole record, so this helper has to run before the app is opened.
  app.service.resetRequests();
  // Mapped by the app's own parser, so an entry the app leaves out is missing here too and the
  // last id is one the grid can show.
  return toMediaItems(body.data.bookList).map((title) => title.id);
}

/**
 * Gives the category requests in the order they came, as page and size, such as '2/20'. Repeats
 * are kept, so a retried page appears twice.
 */
function categoryPagesAsked(app: App): string[] {
  return app.service
    .requests()
    .filter((request) => request.path === '/api/booksbycategory')
    .map(({ query }) => `${query.pageNo}/${query.pageSize}`);
}

async function scrollGridToEnd(app: App): Promise<void> {
  // The height is read at this moment only. When more cards arrive the old end lies in the middle
  // of the grid, which is why callers scroll again inside their polls.
  await app.page.getByTestId('category.grid').evaluate((grid) => {
    grid.scrollTop = grid.scrollHeight;
  });
}

async function cardsOf(app: App, row: 'history' | 'myList'): Promise<string[]> {
  const prefix = `history.card.${row}.`;
  // Does not wait: with no card attached it gives an empty list, so callers first wait for a card
  // or poll. The ids come in document order, which is what the order checks compare.
  const ids = await byTestIdPrefix(app.page, prefix).evaluateAll((cards) =>
    cards.map((card) => card.getAttribute('data-testid') ?? ''),
  );
  return ids.map((id) => id.slice(prefix.length));
}

/**
 * Submits a query and waits until the service has recorded it. The comparison is exact, so 'heart'
 * and 'HEART' count as two searches, but repeating the very same text would be satisfied by the
 * earlier request.
 */
async function searchFor(app: App, query: string): Promise<void> {
  const field = app.page.getByTestId('search.field');
  await field.fill(query);
  await field.press('Enter');
  // The results of the search before stay until the new ones come.
  await expect
    .poll(
      () => app.service.requests().some((r) => r.path === '/api/search' && r.query.query === query),
      {
        message: `a search for ${query}`,
      },
    )
    .toBe(true);
  await expect(byTestIdPrefix(app.page, 'search.result.').first()).toBeVisible();
}

const widths = [320, 768, 1280] as const;

test('a category of 45 titles shows them all: page 2 and 3 as the grid nears its end, a failed page retried at the foot', async ({
  app,
}) => {
  // Has to come before the app opens, because it clears the request record that the page checks
  // below read.
  const every = await titlesOfCategory(app, romance.id);
  await app.open();
  await openCategory(app, romance.id);
  // Settles the page size of 20 on which the later '1/20,2/20,3/20' rests.
  assert(
    categoryPagesAsked(app)[0] === '1/20',
    `the first request asked ${categoryPagesAsked(app).join()}`,
  );

  // A further page fails: what is shown stays, and Retry at the foot asks it again.
  app.service.setFault('/api/booksbycategory', { kind: 'status', status: 500 });
  // The fault is set before this scroll because nearing the end is what makes the grid ask for
  // page 2.
  await scrollGridToEnd(app);
  await expect(app.page.getByTestId('category.more.failed')).toBeVisible();
  await expect(app.page.getByText(en.categoryMoreFailed)).toBeVisible();
  assert(
    (await byTestIdPrefix(app.page, 'category.card.').count()) >= 1,
    'the titles shown went away',
  );
  await app.screenshot('category-more-failed');

  // A slow page shows the small indicator at the foot until it comes.
  app.service.setFault('/api/booksbycategory', { kind: 'delay', ms: 1500 });
  // The delay has taken the place of the status 500, so this retry succeeds, but late enough for
  // the indicator to be seen and pictured.
  await app.page.getByTestId('category.more.retry').click();
  await expect(app.page.getByTestId('category.more.loading')).toBeVisible();
  await app.screenshot('category-more-loading');
  // The indicator leaving means the slow page is in; the delay is dropped after that, so the rest
  // of the list loads without it.
  await expect(app.page.getByTestId('category.more.loading')).not.toBeAttached();
  app.service.setFault('/api/booksbycategory', null);

  const last = every[every.length - 1];
  await expect
    .poll(
      async () => {
        // Scrolled on every attempt, since an arriving page makes the grid taller and moves its
        // end further down.
        await scrollGridToEnd(app);
        return (await app.page.getByTestId(`category.card.${last}`).count()) > 0;
      },
      { message: 'the last title of the category' },
    )
    .toBe(true);
  // At the end once more, and past the frames that would ask for a page after the last.
  await scrollGridToEnd(app);
  await nextFrames(app.page);
  // Each page once, in turn, the one that failed once more; none after the last.
  const asked = categoryPagesAsked(app);
  // A Set keeps the order of first appearance, so the join checks order as well as content. The
  // expected record is 1/20, 2/20 failed, 2/20 again, 3/20: three distinct pages in four requests.
  const distinct = [...new Set(asked)];
  assert(
    distinct.join() === '1/20,2/20,3/20' && asked.length === 4,
    `the pages asked were ${asked.join()}`,
  );
  // Guards the arithmetic above: 45 entries at 20 a page make 20, 20 and 5, so page 3 is the last.
  // A fixture of another size may need other expected pages.
  assert(romance.titleCount === 45, `the category has ${romance.titleCount} entries`);
  const shown = await byTestIdPrefix(app.page, 'category.card.').evaluateAll((cards) =>
    cards.map((card) => card.getAttribute('data-testid')),
  );
  assert(new Set(shown).size === shown.length, 'a title is shown twice');
  assert((await app.page.getByTestId('category.more.loading').count()) === 0, 'still loading');
  await app.screenshot('category-all-titles');
});

test('Continue watching: absent at first, after a play above the rows with EP 5, and a tap opens the title', async ({
  app,
}) => {
  await app.open();
  // The count below does not wait. Without a drawn Home first, the row would be missing simply
  // because nothing is there yet.
  await expect(byTestIdPrefix(app.page, 'home.card.forYou.').first()).toBeVisible();
  assert(
    (await app.page.getByTestId('home.row.continueWatching').count()) === 0,
    'row shown empty',
  );

  // Attached before the tap, since links are collected as they happen.
  const links = recordPlayerLinks(app.page);
  await app.page.getByTestId(`home.card.forYou.${FIXTURES.playable12Id}`).click();
  await app.page.getByTestId('details.episode.5').click();
  // A player takes the link: the page goes to the background, as when another app comes up.
  await expect.poll(() => links.length > 0, { message: 'the player link' }).toBe(true);
  // Only the event is raised; the page itself stays, so the test can go on in it.
  await app.page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
  await expect(app.page.getByTestId('loadingDialog')).not.toBeAttached({ timeout: 15_000 });
  await app.page.getByTestId('details.back').click();

  const row = app.page.getByTestId('home.row.continueWatching');
  await expect(row).toBeVisible();
  const card = app.page.getByTestId(`home.card.continueWatching.${FIXTURES.playable12Id}`);
  const badge = app.page.getByTestId(`badge.home.card.continueWatching.${FIXTURES.playable12Id}`);
  assert((await badge.innerText()) === 'EP 5', `the badge says ${await badge.innerText()}`);
  await expect(row.getByText(en.continueWatchingRow)).toBeVisible();
  // Both boxes are measured before the row is scrolled into view, so they share one scroll
  // position. A box is null when its element is not visible, which the assert below also rejects.
  const rowBox = await row.boundingBox();
  const forYouBox = await app.page.getByTestId('home.row.forYou').boundingBox();
  assert(rowBox && forYouBox && rowBox.y < forYouBox.y, 'the row is not above the five rows');
  await row.scrollIntoViewIfNeeded();
  await app.screenshot('home-continue-watching');

  // Marks the end of the record before the tap; the slice below then holds just what the tap
  // caused.
  const requests = app.service.requests().length;
  await card.click();
  const resume = app.page.getByTestId('details.continue');
  await expect(resume).toBeVisible({ timeout: 15_000 });
  assert((await resume.innerText()).includes('Continue · EP 5'), 'the title offers no Continue');
  // The row itself asked nothing: the title page's own requests are for its episodes.
  const asked = app.service
    .requests()
    .slice(requests)
    .map((request) => request.path);
  // Cover images may load along with the episodes. An empty list passes too, so a title page that
  // needs no new request is accepted.
  assert(
    asked.every((path) => path === '/api/allepisode' || path.startsWith('/covers/')),
    `asked ${asked.join()}`,
  );
});

test('Undo after Clear History and after taking one title out of My List restores the lists and the store', async ({
  app,
}) => {
  // The two lists share two titles in opposite order, so a restore that mixes them up or sorts
  // them differently shows in the comparisons below.
  const history = [FIXTURES.playable12Id, FIXTURES.episodes23Id, FIXTURES.unplayableId];
  const myList = [FIXTURES.episodes23Id, FIXTURES.playable12Id];
  await app.seedStorage({
    history_ids: JSON.stringify(history),
    my_list_ids: JSON.stringify(myList),
  });
  await app.open();
  await app.page.getByTestId('shell.tab.history').click();
  await expect(app.page.getByTestId(`history.card.history.${FIXTURES.unplayableId}`)).toBeVisible();

  // The clear buttons name their list in a tooltip, on hover and on keyboard focus.
  await app.page.getByTestId('history.clear.history').focus();
  await expect(app.page.getByText(en.clearHistory, { exact: true })).toBeVisible();
  await app.page.getByTestId('history.clear.myList').hover();
  await expect(app.page.getByText(en.clearMyList, { exact: true })).toBeVisible();

  await app.page.getByTestId('history.clear.history').click();
  await expect(app.page.getByTestId('snackBar.text').getByText(en.cleared)).toBeVisible();
  await expect(app.page.getByText(`${en.history}: ${en.empty}`)).toBeVisible();
  // A cleared History stays in the store as an empty array, unlike the recent searches, whose key
  // is gone after their clear.
  assert((await storedValue(app, 'history_ids')) === '[]', 'the clear was not stored');
  await app.screenshot('history-cleared-undo');
  await app.page.getByTestId('snackBar.action').click();
  await expect(app.page.getByTestId(`history.card.history.${FIXTURES.unplayableId}`)).toBeVisible();
  // Compares the joined ids, so the three titles must be back in their old order and not merely
  // present.
  assert(
    (await cardsOf(app, 'history')).join() === history.join(),
    `History came back as ${(await cardsOf(app, 'history')).join()}`,
  );
  assert((await storedValue(app, 'history_ids')) === JSON.stringify(history), 'undo not stored');

  // The card's menu button is a control of its own: the keyboard reaches and presses it.
  const menuButton = app.page.getByTestId(`menu.history.card.myList.${FIXTURES.episodes23Id}`);
  await menuButton.focus();
  await app.page.keyboard.press('Enter');
  await expect(app.page.getByTestId('titleActions.sheet')).toBeVisible();
  await app.screenshot('history-card-menu');
  await app.page.getByTestId('titleActions.remove').click();
  await expect(app.page.getByTestId('snackBar.text').getByText(en.removedFromMyList)).toBeVisible();
  // Polled because the message can be up before the card has left. With one title left the join
  // has no comma and equals the bare id.
  await expect
    .poll(
      async () => {
        return (await cardsOf(app, 'myList')).join() === FIXTURES.playable12Id;
      },
      { message: 'the title out of My List' },
    )
    .toBe(true);
  assert(
    (await storedValue(app, 'my_list_ids')) === JSON.stringify([FIXTURES.playable12Id]),
    'the removal was not stored',
  );
  await app.page.getByTestId('snackBar.action').click();
  await expect
    .poll(
      async () => {
        // The title was first, so Undo must put it back at the front: the list goes from
        // [playable12] to [episodes23, playable12]. Adding it at the end would give the reverse
        // and fail.
        return (await cardsOf(app, 'myList')).join() === myList.join();
      },
      { message: 'My List back in its order' },
    )
    .toBe(true);
  assert((await storedValue(app, 'my_list_ids')) === JSON.stringify(myList), 'undo not stored');
  assert(app.pageErrors.length === 0, `page errors: ${app.pageErrors.join()}`);
});

test('recent searches: the field empty lists them newest first, a tap searches again, one control clears them', async ({
  app,
}) => {
  // The page's clock, to let the typing's wait pass at once.
  await app.page.clock.install();
  // Opened after the clock is installed, so the timers the app sets run on it and `runFor` can
  // move them.
  await app.open();
  await app.page.getByTestId('shell.tab.search').click();
  await expect(app.page.getByTestId('search.idle')).toBeVisible();
  await searchFor(app, 'heart');
  await searchFor(app, 'night');
  // The same word as the first search in other letters: the list goes from night, heart to HEART,
  // night. The old entry is replaced, the new spelling is kept and it moves to the front.
  await searchFor(app, 'HEART');
  await app.page.getByTestId('search.clear').click();

  await expect(app.page.getByTestId('search.recent.1')).toBeVisible();
  // Reads the entries by index until the first gap, looking at no more than eight.
  const entries = async () => {
    const shown: string[] = [];
    for (let index = 0; index < 8; index++) {
      const entry = app.page.getByTestId(`search.recent.${index}`);
      if ((await entry.count()) === 0) break;
      // Less the search icon, a glyph of the private use area.
      shown.push((await entry.innerText()).replace(/[\ue000-\uf8ff]/g, '').trim());
    }
    return shown;
  };
  assert((await entries()).join() === 'HEART,night', `the list is ${(await entries()).join()}`);
  assert(
    (await storedValue(app, 'recent_searches')) === JSON.stringify(['HEART', 'night']),
    'not stored under its own key',
  );
  await app.screenshot('search-recent');

  // Counted before the tap, so the check below can demand exactly one more.
  const searches = app.service.requests().filter((r) => r.path === '/api/search').length;
  await app.page.getByTestId('search.recent.1').click();
  await expect(byTestIdPrefix(app.page, 'search.result.').first()).toBeVisible();
  // Twice the wait after a key: a search still to come would be on its way.
  await app.page.clock.runFor(700);
  assert((await app.page.getByTestId('search.field').inputValue()) === 'night', 'the field');
  const asked = app.service.requests().filter((r) => r.path === '/api/search');
  // The tap also fills the field. If that counted as typing, a second search would follow after
  // the wait and the record would grow by two.
  assert(
    asked.length === searches + 1 && asked[asked.length - 1].query.query === 'night',
    `searched ${asked.map((r) => r.query.query).join()}`,
  );

  // Kept across a reload; a tap on the one control forgets them all.
  await app.open();
  await app.page.getByTestId('shell.tab.search').click();
  // The tapped search moved to the front, so 'night' now stands at index 0, ahead of 'HEART'.
  await expect(app.page.getByTestId('search.recent.0').getByText('night')).toBeVisible();
  await app.page.getByTestId('search.recent.clear').click();
  await expect(app.page.getByTestId('search.idle')).toBeVisible();
  // Clearing removes the key itself, so null is expected here and not an empty array.
  assert((await storedValue(app, 'recent_searches')) === null, 'the store still holds them');
});

test('recent searches: a corrupt stored value is dropped and the search tab works', async ({
  app,
}) => {
  // The closing brace is missing, so parsing this throws; it would not be a list even if it were
  // closed.
  await app.seedStorage({ recent_searches: '{"not": "a list"' });
  await app.open();
  await app.page.getByTestId('shell.tab.search').click();
  await expect(app.page.getByTestId('search.idle')).toBeVisible();
  await expect
    .poll(
      async () => {
        return (await storedValue(app, 'recent_searches')) === null;
      },
      { message: 'the corrupt value dropped' },
    )
    .toBe(true);
  await searchFor(app, 'heart');
  // The list starts afresh with one entry, with nothing carried over from the dropped value.
  assert((await storedValue(app, 'recent_searches')) === '["heart"]', 'the new search not stored');
  assert(app.pageErrors.length === 0, `page errors: ${app.pageErrors.join()}`);
});

test('the new layouts at 320, 768 and 1280 px in English and Arabic: Continue watching, the card menu, Undo, recent searches, the category foot', async ({
  app,
}) => {
  for (const language of ['en', 'ar'] as const) {
    const l10n = language === 'en' ? en : ar;
    // localStorage belongs to an origin, so a page of the app has to be loaded before the values
    // can be written. The app picks them up when it is opened again below.
    await app.page.goto(`${app.url}/`);
    // The function runs inside the page and cannot see this test's variables, hence the values
    // passed in as an argument.
    await app.page.evaluate(
      ({ code, history }) => {
        localStorage.clear();
        localStorage.setItem('language_code', code);
        localStorage.setItem('history_ids', JSON.stringify(history));
        localStorage.setItem('my_list_ids', JSON.stringify(history));
        // Keyed by title id, so Continue watching has two titles without anything being played
        // first.
        localStorage.setItem(
          'last_played_episodes',
          JSON.stringify({
            [history[0]]: { index: 4, at: 2 },
            [history[1]]: { index: 0, at: 1 },
          }),
        );
        // One Arabic entry among Latin ones, so both languages are pictured with text of the other
        // direction in the list.
        localStorage.setItem('recent_searches', JSON.stringify(['heart', 'night', 'قلب']));
      },
      { code: language, history: [FIXTURES.playable12Id, FIXTURES.episodes23Id] },
    );
    // The store is seeded once per language and not per width, so a round must leave the lists as
    // it found them.
    for (const width of widths) {
      const tag = `${language}-${width}`;
      await app.page.setViewportSize({ width, height: width < 768 ? 640 : 800 });
      await app.open();
      const row = app.page.getByTestId('home.row.continueWatching');
      await expect(row).toBeVisible();
      await expect(row.getByText(l10n.continueWatchingRow)).toBeVisible();
      await row.scrollIntoViewIfNeeded();
      await app.screenshot(`further-${tag}-home`);

      await app.page.getByTestId('shell.tab.history').click();
      await expect(
        app.page.getByTestId(`history.card.myList.${FIXTURES.episodes23Id}`),
      ).toBeVisible();
      await app.page.getByTestId(`menu.history.card.history.${FIXTURES.playable12Id}`).click();
      // The sheet slides in; the picture is of it in place, once it stands still.
      await app.page.getByTestId('titleActions.remove').click({ trial: true });
      await app.screenshot(`further-${tag}-card-menu`);
      await app.page.getByTestId('titleActions.remove').click();
      const action = app.page.getByTestId('snackBar.action');
      await expect(action.getByText(l10n.undo)).toBeVisible();
      // Measured and pictured once the message stands still.
      await action.click({ trial: true });
      const box = await action.boundingBox();
      // Checks the horizontal fit only: at 320 px a button at x 250 and 60 wide ends at 310 and
      // passes, while one at x 270 ends at 330 and fails.
      assert(box && box.x >= 0 && box.x + box.width <= width, `${tag}: Undo at ${box?.x}`);
      await app.screenshot(`further-${tag}-undo`);
      // Besides testing Undo, this brings back the History card whose menu the next width opens.
      await action.click();
      await expect(
        app.page.getByTestId(`history.card.history.${FIXTURES.playable12Id}`),
      ).toBeVisible();

      await app.page.getByTestId('shell.tab.search').click();
      await expect(app.page.getByTestId('search.recent.0')).toBeVisible();
      await expect(app.page.getByText(l10n.recentSearches, { exact: true })).toBeVisible();
      await app.screenshot(`further-${tag}-search-recent`);

      app.service.setFault('/api/booksbycategory', null);
      // The first page comes, every later one fails (however soon the grid asks for it).
      const laterPages = (url: URL) =>
        url.pathname === '/api/booksbycategory' && url.searchParams.get('pageNo') !== '1';
      // Faults are set by path and would catch page 1 too, so the later pages are answered in the
      // browser. The header matters: without it a cross-origin page sees a network failure and not
      // a status 500.
      await app.page.route(laterPages, (route) =>
        route.fulfill({ status: 500, headers: { 'access-control-allow-origin': '*' }, body: '' }),
      );
      await openCategory(app, romance.id);
      // As a viewer does: on to the end again while the first page is still being drawn.
      await expect
        .poll(
          async () => {
            await scrollGridToEnd(app);
            return (await app.page.getByTestId('category.more.failed').count()) > 0;
          },
          { message: 'the failed page at the foot' },
        )
        .toBe(true);
      // The failed foot takes up room of its own, so one more scroll brings it fully into the
      // picture.
      await scrollGridToEnd(app);
      await app.screenshot(`further-${tag}-category-foot`);
      // Removed by the same function it was added with; otherwise the handlers would pile up from
      // one width to the next.
      await app.page.unroute(laterPages);
      await app.page.getByTestId('category.back').click();
    }
  }
});
