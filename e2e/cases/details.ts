/*
 * Drives the app in a browser through the paths around a title: opening it, playing an episode,
 * searching, saving and sharing. A case sets up recorders and service faults first, then acts
 * through test ids, waits for a visible sign, and only then reads counts, clipboard or
 * localStorage, because those reads return at once. The recorder's list keeps growing through a
 * case, so an entry's position tells which tap it came from. Where a case calls openApp a second
 * time, the app starts anew and what it shows must come from what it stored.
 */
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { FIXTURES, titleNames } from '../../content-service/server';
import { appStoreUrl, playerStoreUrl } from '../../src/core/constants/store_links';
import {
  assert,
  byTestId,
  byTestIdPrefix,
  type Case,
  type CaseContext,
  eventually,
  openApp,
  recordOpenedPages,
  recordPlayerLinks,
} from '../harness';

const en = lookupAppLocalizations('en');

/** Records every attempt of the page to open a player link. */
function playerLinkParameters(link: string) {
  // searchParams decodes the values, so an encoded comma between two URLs is a plain comma by the
  // time of the split. A link without urls gives one empty string, not an empty list, so the
  // length alone does not prove that there are URLs. The index stays a string and is compared with
  // '4', not 4.
  const query = new URL(link).searchParams;
  return {
    urls: (query.get('urls') ?? '').split(','),
    index: query.get('index'),
    cover: query.get('cover'),
    title: query.get('title'),
    shareText: query.get('shareText'),
  };
}

/** Opens a title of the home screen's first row. */
async function openFromHome(t: CaseContext, id: string): Promise<void> {
  await openApp(t);
  await byTestId(t.page, `home.card.forYou.${id}`).click();
  // The button marks the details as shown, so callers can tap or read the screen straight after
  // this returns.
  await byTestId(t.page, 'details.watchNow').waitFor({ timeout: 15_000 });
}

function savedList(t: CaseContext, key: string): Promise<string[]> {
  // The function runs inside the page and cannot see variables of this process, so the key is
  // passed in as an argument. A key that was never stored reads as an empty list.
  return t.page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? '[]'), key);
}

/** Seeds History once, before the app's first script runs. */
async function seedHistory(t: CaseContext, ids: string[]): Promise<void> {
  await t.page.addInitScript((seed) => {
    // An init script runs again at every load of the page. sessionStorage outlives a reload in the
    // same tab, so the flag keeps a later load from overwriting the History the app has written
    // since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('history_ids', JSON.stringify(seed));
  }, ids);
}

/** Elements of the episode grid mounted in the page. */
function mountedCells(t: CaseContext) {
  // count() does not wait for anything, so a caller must first wait for a cell or it may read 0
  // from a page still being drawn.
  return byTestIdPrefix(t.page, 'details.episode.').count();
}

export const cases: Case[] = [
  {
    name: 'continue watching: a link no player took records nothing; episode 5 the player took shows Continue · EP 5 and EP 5 after a reload',
    run: async (t) => {
      // One list serves all three taps of this case: links[0] is the one no player takes, links[1]
      // the one a player takes, links[2] the one sent by Continue.
      const links = recordPlayerLinks(t.page);
      // A locator is looked up afresh at each use, so this one still works after the app is loaded
      // again.
      const badge = byTestId(t.page, `badge.history.card.history.${FIXTURES.playable12Id}`);
      await openFromHome(t, FIXTURES.playable12Id);
      // No player here: the sheet offers one, and nothing counts as played.
      await byTestId(t.page, 'details.episode.5').click();
      await byTestId(t.page, 'playerMissing.sheet').waitFor({ timeout: 15_000 });
      await byTestId(t.page, 'playerMissing.close').click();
      await openApp(t);
      await byTestId(t.page, 'shell.tab.history').click();
      await byTestId(t.page, `history.card.history.${FIXTURES.playable12Id}`).waitFor();
      // The wait for the card above gives this its meaning: on a page not yet drawn the badge
      // would be absent too.
      assert((await badge.count()) === 0, 'a link no player took shows a last-played badge');

      // A player takes the link: the page goes to the background, as when another app comes up.
      await byTestId(t.page, `history.card.history.${FIXTURES.playable12Id}`).click();
      await byTestId(t.page, 'details.episode.5').click();
      // The first tap already left one entry, so a second one is needed before links[1] can be
      // read.
      await eventually('the player link', () => links.length > 1);
      // Links count episodes from 0 while cells are labelled from 1, so the cell for episode 5
      // must send index 4.
      assert(playerLinkParameters(links[1]).index === '4', `index=${links[1]}`);
      // Only the event is sent and the page stays loaded, so the case can go on to look at it. It
      // follows the recorded link, since leaving the page stands for the player's answer to that
      // link.
      await t.page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
      // Once the loading dialog has gone the attempt has ended, so a missing sheet now means it
      // was not offered rather than not offered yet.
      await byTestId(t.page, 'loadingDialog').waitFor({ state: 'detached', timeout: 15_000 });
      assert(
        (await byTestId(t.page, 'playerMissing.sheet').count()) === 0,
        'the player was offered',
      );

      await openApp(t);
      await byTestId(t.page, 'shell.tab.history').click();
      await badge.waitFor();
      assert((await badge.innerText()) === 'EP 5', `the card says ${await badge.innerText()}`);
      await t.screenshot('history-last-played');

      await byTestId(t.page, `history.card.history.${FIXTURES.playable12Id}`).click();
      const resume = byTestId(t.page, 'details.continue');
      await resume.waitFor({ timeout: 15_000 });
      const label = await resume.innerText();
      assert(label.includes('Continue · EP 5'), `the button says ${label}`);
      await t.screenshot('details-continue');
      await resume.click();
      await eventually('the third player link', () => links.length > 2);
      // Continue resumes the episode last played, again index 4, and does not move on to episode
      // 6.
      assert(playerLinkParameters(links[2]).index === '4', `index=${links[2]}`);
      // No pagehide was sent for this link, so the sheet comes up again; the click waits for it.
      await byTestId(t.page, 'playerMissing.close').click();
    },
  },
  {
    name: 'a title claiming 2^53 − 1 episodes opens at once, draws only the cells on screen and still plays',
    run: async (t) => {
      const links = recordPlayerLinks(t.page);
      const hostileId = '48000001';
      // The faults are set before the app opens so that no real answer gets in first. The count is
      // 9007199254740991, the largest integer a number holds exactly, so a grid that built one
      // element per episode could never finish.
      t.service.setFault('/api/detail', {
        kind: 'body',
        body: JSON.stringify({
          data: {
            bookId: hostileId,
            bookName: 'Endless',
            cover: `${t.service.origin}/covers/41000101.svg`,
            chapterCount: Number.MAX_SAFE_INTEGER,
          },
        }),
        contentType: 'application/json',
      });
      t.service.setFault('/api/allepisode', { kind: 'status', status: 404 });
      // The made-up title is reached through its card in History, so its id has to be stored
      // before the app starts.
      await seedHistory(t, [hostileId]);
      await openApp(t);
      await byTestId(t.page, 'shell.tab.history').click();
      await byTestId(t.page, `history.card.history.${hostileId}`).click();
      await byTestId(t.page, 'details.episode.1').waitFor({ timeout: 15_000 });
      const cells = await mountedCells(t);
      // The lower bound catches a grid that draws nothing, the upper one a grid that grows with
      // the claimed count.
      assert(cells > 0 && cells <= 150, `${cells} cells mounted`);
      await t.screenshot('details-hostile-count');

      // Wheel events go to whatever lies under the pointer, so it must rest on the scroll area
      // first. Five turns of 20,000 pixels then ask for 100,000 pixels in all.
      await byTestId(t.page, 'details.scroll').hover();
      for (let step = 0; step < 5; step++) await t.page.mouse.wheel(0, 20_000);
      await t.page.waitForTimeout(300);
      await t.screenshot('details-hostile-count-scrolled');
      const scrolled = await mountedCells(t);
      assert(scrolled > 0 && scrolled <= 150, `${scrolled} cells mounted after scrolling`);
      // A small count alone could come from a grid that never moved; the loss of cell 1 shows that
      // cells are dropped as others come in.
      assert(
        (await byTestId(t.page, 'details.episode.1').count()) === 0,
        'cell 1 is still mounted',
      );

      const started = Date.now();
      // After the scroll the first match is the first cell still mounted, no longer episode 1. The
      // clock started before this click, so the limit below covers the tap and the message
      // together.
      await byTestIdPrefix(t.page, 'details.episode.').first().click();
      await byTestId(t.page, 'snackBar').waitFor({ timeout: 8_000 });
      assert(Date.now() - started < 8_000, 'the tap took too long');
      assert(links.length === 0, 'a title without episodes was handed to the player');
      assert(t.pageErrors.length === 0, `page errors: ${t.pageErrors.join()}`);
    },
  },
  {
    name: 'Watch Now hands the player all 12 episodes from the first, then offers the player download',
    run: async (t) => {
      const links = recordPlayerLinks(t.page);
      const opened = await recordOpenedPages(t);
      await openFromHome(t, FIXTURES.playable12Id);
      await t.screenshot('details');
      await byTestId(t.page, 'details.watchNow').click();
      await eventually('the player link', () => links.length > 0);
      const link = playerLinkParameters(links[0]);
      // The expected name is looked up in the service's own data, so the title in the link is
      // checked against its source and not against the screen.
      const name = titleNames(FIXTURES.playable12Id)!.en;
      assert(link.index === '0', `index=${link.index}`);
      assert(link.urls.length === 12, `the link carries ${link.urls.length} URLs`);
      assert(
        link.urls.every((url) => url.startsWith('http')),
        'a URL of the link is not a URL',
      );
      assert(link.title === name, `title=${link.title}`);
      assert(link.shareText === `${name}\n${appStoreUrl}`, `shareText=${link.shareText}`);
      // playerLinkParameters has already decoded its values, so the encoding can only be seen in
      // the raw link.
      assert(links[0].includes('%2C'), 'the URLs are not joined by an encoded comma');

      await byTestId(t.page, 'playerMissing.download').waitFor({ timeout: 5_000 });
      await t.screenshot('player-missing');
      await byTestId(t.page, 'playerMissing.download').click();
      await eventually('the store page', () => opened.length > 0, 5_000);
      // Joining the list also checks its length: two openings would give the address twice with a
      // comma between, which is not equal.
      assert(opened.join() === playerStoreUrl, `Download opened ${opened.join()}`);
      await eventually(
        'the sheet to close',
        async () => (await byTestId(t.page, 'playerMissing.download').count()) === 0,
      );
      assert(
        (await savedList(t, 'history_ids'))[0] === FIXTURES.playable12Id,
        'the title is not first in History',
      );
    },
  },
  {
    name: 'the episode cell labelled 5 starts at index 4, and a second tap meanwhile changes nothing',
    run: async (t) => {
      const links = recordPlayerLinks(t.page);
      await openFromHome(t, FIXTURES.playable12Id);
      // Set once the title is open, the delay holds back only later episode loads. It leaves 800
      // ms in which the second tap can land while the first is still at work.
      t.service.setFault('/api/allepisode', { kind: 'delay', ms: 800 });
      const cell = byTestId(t.page, 'details.episode.5');
      await cell.click();
      await byTestId(t.page, 'loadingDialog').waitFor();
      await t.screenshot('loading-dialog');
      // force skips the check that nothing covers the cell, which an open dialog would fail.
      // Whether the tap lands or throws does not matter, only that nothing comes of it, so the
      // error is dropped.
      await cell.click({ force: true, timeout: 1_000 }).catch(() => undefined);
      await byTestId(t.page, 'playerMissing.close').waitFor({ timeout: 8_000 });
      assert(links.length === 1, `the page tried ${links.length} player links`);
      assert(playerLinkParameters(links[0]).index === '4', `index=${links[0]}`);
      const episodeLoads = t.service.requests().filter((r) => r.path === '/api/allepisode');
      // The request log is not reset in this case, so it also holds loads from before the tap.
      // None or one is accepted; a second would mean the episodes were fetched again.
      assert(episodeLoads.length <= 1, `the episodes were requested ${episodeLoads.length} times`);
      await byTestId(t.page, 'playerMissing.close').click();
    },
  },
  {
    name: 'an unplayable title says try later and stays out of History',
    run: async (t) => {
      const links = recordPlayerLinks(t.page);
      await openFromHome(t, FIXTURES.unplayableId);
      await byTestId(t.page, 'details.watchNow').click();
      // The message ends the attempt, so the empty link list and the History read below are final
      // results.
      await byTestId(t.page, 'snackBar').getByText(en.tryLater).waitFor({ timeout: 8_000 });
      assert(links.length === 0, 'an unplayable title was handed to the player');
      assert(
        !(await savedList(t, 'history_ids')).includes(FIXTURES.unplayableId),
        'the unplayable title entered History',
      );
    },
  },
  {
    name: 'search: three quick letters send one request; 50 results show 18, 36, then 50; clear empties it',
    run: async (t) => {
      await openApp(t);
      await byTestId(t.page, 'shell.tab.search').click();
      const field = byTestId(t.page, 'search.field');
      await field.waitFor();
      await t.screenshot('search-idle');
      // Drops the requests made while the app was starting, so that the log holds only what the
      // typing causes.
      t.service.resetRequests();
      const typed = FIXTURES.search50Query.slice(0, 3);
      await field.pressSequentially(typed, { delay: 40 });
      await eventually('a search request', () =>
        t.service.requests().some((r) => r.path === '/api/search'),
      );
      // The first request has been seen by now; this pause gives a surplus one time to show up.
      // With 40 ms between keys, a request per letter would make three.
      await t.page.waitForTimeout(700);
      const searches = t.service.requests().filter((r) => r.path === '/api/search');
      assert(
        searches.length === 1 && searches[0].query.query === typed,
        `searches: ${searches.map((r) => r.query.query).join()}`,
      );

      await field.fill(FIXTURES.search50Query);
      const results = byTestIdPrefix(t.page, 'search.result.');
      await eventually('18 results', async () => (await results.count()) === 18);
      await t.screenshot('search-results');
      // Results come in steps of 18: 18, then 36, then the last 14 to make 50. Each poll scrolls
      // again before it counts, so a wheel turn that came too early to load more is made up for by
      // the next.
      for (const expected of [36, 50]) {
        await eventually(
          `${expected} results`,
          async () => {
            await byTestId(t.page, 'search.results').hover();
            await t.page.mouse.wheel(0, 4_000);
            return (await results.count()) === expected;
          },
          15_000,
        );
      }
      await byTestId(t.page, 'search.clear').click();
      assert((await field.inputValue()) === '', 'clear left text in the field');
      await eventually('no results', async () => (await results.count()) === 0);
    },
  },
  {
    name: 'My List set on the details screen shows on the History and My List page and survives a reload',
    run: async (t) => {
      await openFromHome(t, FIXTURES.playable12Id);
      await byTestId(t.page, 'details.myList').click();
      await byTestId(t.page, 'snackBar').getByText(en.addedToMyList).waitFor();
      assert(
        (await savedList(t, 'my_list_ids'))[0] === FIXTURES.playable12Id,
        'My List was not stored',
      );
      // Loading the app again drops what it held in memory, so the card below can only come from
      // the stored list.
      await openApp(t);
      await byTestId(t.page, 'shell.tab.history').click();
      await byTestId(t.page, `history.card.myList.${FIXTURES.playable12Id}`).waitFor();
    },
  },
  {
    name: 'share: a cover that fails ends in the text share and the fallback message, a good one in the text share alone, copied',
    run: async (t) => {
      // Reading the clipboard from a script needs this permission, and the case checks both shares
      // by reading it.
      await t.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: t.appUrl,
      });
      // Covers are cached for good once loaded, so the failing one comes first, in a fresh browser.
      t.service.setFault('/covers/*', { kind: 'status', status: 404 });
      await openFromHome(t, FIXTURES.playable12Id);
      const name = titleNames(FIXTURES.playable12Id)!.en;
      const clipboard = () => t.page.evaluate(() => navigator.clipboard.readText());
      const fallback = byTestId(t.page, 'snackBar').getByText(en.shareFallback);
      await byTestId(t.page, 'details.share').click();
      await fallback.waitFor();
      assert((await clipboard()) === `${name}\n${appStoreUrl}`, 'the fallback shared no text');
      await t.screenshot('share-fallback');

      // Waits until the first message has gone, or the last check of this case would count it
      // against the second share.
      await fallback.waitFor({ state: 'hidden', timeout: 8_000 });
      // Both shares produce the same text, so without emptying the clipboard the wait below would
      // be met by what the first one left.
      await t.page.evaluate(() => navigator.clipboard.writeText(''));
      t.service.clearFaults();
      await byTestId(t.page, 'details.share').click();
      await eventually(
        'the shared text',
        async () => (await clipboard()) === `${name}\n${appStoreUrl}`,
      );
      // Headless Chromium has no share sheet for it, so the text went to the clipboard and says so.
      await byTestId(t.page, 'snackBar').getByText(en.copiedToClipboard).waitFor();
      assert((await fallback.count()) === 0, 'a successful share showed the fallback message');
    },
  },
];
