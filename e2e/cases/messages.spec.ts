/*
 * Checks the update and promotion sheets against remote values that the test service hands out. A
 * test sets those values, opens the app, works the sheets, and then compares the logged analytics
 * events and the opened links with what its clicks should cause. Values and recorders must be in
 * place before the app opens, as it reads the values while loading. Checks through expect retry
 * until they hold, while assert judges a single moment, so the asserts follow a wait that has
 * settled the state.
 */
import assert from 'node:assert/strict';
import { byTestIdPrefix, recordOpenedPages, expect, test, type App, nextFrames } from '../fixtures';

const apkUrl = 'https://downloads.example.com/lumora.apk';
const promoUrl = 'https://apps.example.com/other';

/** Remote values with an update due (the web build is number 1) and one promoted app. */
function remoteValues(app: App, overrides: Record<string, string> = {}) {
  // The spaces around the link are deliberate input: the tests expect the opened address without
  // them. Overrides are spread last and so replace the defaults.
  return {
    updates_enabled: 'true',
    latest_version_code: '2',
    force_update: 'false',
    apk_url: ` ${apkUrl} `,
    promo_enabled: 'true',
    promo_apps_json: JSON.stringify([
      {
        id: 'hidden',
        name: 'Hidden',
        url: promoUrl,
        icon: `${app.serviceOrigin}/covers/1.svg`,
        show: 'true',
      },
      {
        id: 'other',
        name: 'Other Stories',
        url: promoUrl,
        icon: `${app.serviceOrigin}/covers/2.svg`,
      },
    ]),
    ...overrides,
  };
}

/**
 * A count of zero means the element has left the document, which is stricter than being hidden.
 */
async function gone(app: App, id: string) {
  await expect(app.page.getByTestId(id), `${id} to close`).toHaveCount(0);
}

/** The home screen is usable: its rows are filled. */
async function homeWorks(app: App) {
  await expect(byTestIdPrefix(app.page, 'home.card.forYou.').first()).toBeVisible();
}

test('a forced update sheet cannot be put aside; each Download logs and opens the link', async ({
  app,
}) => {
  // The capitals in TRUE check that the flag is read regardless of case; the promotion is switched
  // off with 0 rather than false.
  app.service.setRemoteConfig(remoteValues(app, { force_update: 'TRUE', promo_enabled: '0' }));
  const opened = await recordOpenedPages(app);
  // The clock must be installed before the app loads, so that the app's timers run on it and can
  // be moved forward below.
  await app.page.clock.install();
  await app.open();
  await expect(app.page.getByTestId('updateSheet')).toBeVisible();
  await app.screenshot('update-sheet-forced');
  const later = app.page.getByTestId('updateSheet.later');
  assert((await later.getAttribute('aria-disabled')) === 'true', 'Later is not disabled');
  // The click is aimed near the corner because the default, the centre, could be covered by the
  // sheet.
  await app.page.getByTestId('updateSheet.backdrop').click({ position: { x: 20, y: 20 } });
  // Longer than a sheet takes to close, on the page's clock.
  await app.page.clock.runFor(500);
  await nextFrames(app.page);
  // This counts only after the closing time has passed; earlier, a sheet on its way out would
  // still be found.
  assert((await app.page.getByTestId('updateSheet').count()) === 1, 'a tap outside closed it');
  await app.page.getByTestId('updateSheet.download').click();
  await app.page.getByTestId('updateSheet.download').click();
  // Exactly two events are awaited, one for each click, since the forced sheet stays open for the
  // second.
  await expect
    .poll(() => app.service.analyticsEvents().length === 2, { message: 'two download events' })
    .toBe(true);
  assert(
    app.service.analyticsEvents().every((event) => event === 'update_download'),
    `events: ${app.service.analyticsEvents().join()}`,
  );
  await expect.poll(() => opened.length === 2, { message: 'two opened links' }).toBe(true);
  assert(
    opened.every((url) => url === apkUrl),
    `opened ${opened.join()}`,
  );
  assert((await app.page.getByTestId('updateSheet').count()) === 1, 'Download closed the sheet');
});

test('an update that is not forced closes on Download, then the promotion follows; a reload shows both again', async ({
  app,
}) => {
  app.service.setRemoteConfig(remoteValues(app));
  const opened = await recordOpenedPages(app);
  await app.open();
  await expect(app.page.getByTestId('updateSheet')).toBeVisible();
  // The promotion must hold back while the update sheet is up, although both are due.
  assert((await app.page.getByTestId('promoSheet').count()) === 0, 'both sheets at once');
  await app.page.getByTestId('updateSheet.download').click();
  await gone(app, 'updateSheet');
  await expect(app.page.getByTestId('promoSheet')).toBeVisible();
  await expect(app.page.getByText('Other Stories')).toBeVisible();
  await app.screenshot('promo-sheet');
  await app.page.getByTestId('promoSheet.download').click();
  await gone(app, 'promoSheet');
  await expect
    .poll(() => app.service.analyticsEvents().length === 2, { message: 'both events' })
    .toBe(true);
  // Joining the names checks their order along with their number: the update's event comes first.
  // The links below are compared in the same way.
  assert(
    app.service.analyticsEvents().join() === 'update_download,promo_download',
    `events: ${app.service.analyticsEvents().join()}`,
  );
  await expect.poll(() => opened.length === 2, { message: 'both links opened' }).toBe(true);
  assert(opened.join() === `${apkUrl},${promoUrl}`, `opened ${opened.join()}`);

  // The remote values are unchanged, so both sheets are due again: closing them earlier must not
  // be remembered across a load.
  await app.open();
  await expect(app.page.getByTestId('updateSheet')).toBeVisible();
  await app.page.getByTestId('updateSheet.later').click();
  await gone(app, 'updateSheet');
  await expect(app.page.getByTestId('promoSheet')).toBeVisible();
});

test('an empty or fully filtered promotion list, or a failed fetch, shows nothing and home works', async ({
  app,
}) => {
  // Three ways to have nothing to show: updates off with an empty list; version 1, which is no
  // newer than the running build, with an app whose icon is empty; and null, which makes the fetch
  // fail.
  const settings: (Record<string, string> | null)[] = [
    remoteValues(app, { updates_enabled: 'false', promo_apps_json: '[ ]' }),
    remoteValues(app, {
      latest_version_code: '1',
      promo_apps_json: JSON.stringify([{ name: 'No icon', url: promoUrl, icon: '' }]),
    }),
    null,
  ];
  await app.page.clock.install();
  for (const values of settings) {
    app.service.setRemoteConfig(values);
    // Without this, the request of the previous round would satisfy the poll below before this
    // round's values were asked for.
    app.service.resetRequests();
    await app.open();
    await homeWorks(app);
    // The remote values are in, and the time the sheets wait for has passed on the page's clock.
    await expect
      .poll(() => app.service.requests().some((r) => r.path === '/remote-config'), {
        message: 'the remote values',
      })
      .toBe(true);
    await app.page.clock.runFor(1_500);
    await nextFrames(app.page);
    // Matching by prefix also counts the parts inside a sheet, so a partly drawn one is noticed
    // too.
    const shown =
      (await byTestIdPrefix(app.page, 'updateSheet').count()) +
      (await byTestIdPrefix(app.page, 'promoSheet').count());
    assert(shown === 0, `a sheet showed for ${JSON.stringify(values)}`);
  }
  assert(app.service.analyticsEvents().length === 0, 'events were logged');
});
