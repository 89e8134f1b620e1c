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

const apkUrl = 'https://downloads.example.com/lumora.apk';
const promoUrl = 'https://apps.example.com/other';

/** Remote values with an update due (the web build is number 1) and one promoted app. */
function remoteValues(t: CaseContext, overrides: Record<string, string> = {}) {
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
        icon: `${t.service.origin}/covers/1.svg`,
        show: 'true',
      },
      {
        id: 'other',
        name: 'Other Stories',
        url: promoUrl,
        icon: `${t.service.origin}/covers/2.svg`,
      },
    ]),
    ...overrides,
  };
}

async function gone(t: CaseContext, id: string) {
  await eventually(`${id} to close`, async () => (await byTestId(t.page, id).count()) === 0);
}

/** The home screen is usable: its rows are filled. */
async function homeWorks(t: CaseContext) {
  await byTestIdPrefix(t.page, 'home.card.forYou.').first().waitFor();
}

export const cases: Case[] = [
  {
    name: 'a forced update sheet cannot be put aside; each Download logs and opens the link',
    run: async (t) => {
      t.service.setRemoteConfig(remoteValues(t, { force_update: 'TRUE', promo_enabled: '0' }));
      const opened = await recordOpenedPages(t);
      await openApp(t);
      await byTestId(t.page, 'updateSheet').waitFor({ timeout: 10_000 });
      await t.screenshot('update-sheet-forced');
      const later = byTestId(t.page, 'updateSheet.later');
      assert((await later.getAttribute('aria-disabled')) === 'true', 'Later is not disabled');
      await byTestId(t.page, 'updateSheet.backdrop').click({ position: { x: 20, y: 20 } });
      await t.page.waitForTimeout(500);
      assert((await byTestId(t.page, 'updateSheet').count()) === 1, 'a tap outside closed it');
      await byTestId(t.page, 'updateSheet.download').click();
      await byTestId(t.page, 'updateSheet.download').click();
      await eventually('two download events', () => t.service.analyticsEvents().length === 2);
      assert(
        t.service.analyticsEvents().every((event) => event === 'update_download'),
        `events: ${t.service.analyticsEvents().join()}`,
      );
      await eventually('two opened links', () => opened.length === 2);
      assert(
        opened.every((url) => url === apkUrl),
        `opened ${opened.join()}`,
      );
      assert((await byTestId(t.page, 'updateSheet').count()) === 1, 'Download closed the sheet');
    },
  },
  {
    name: 'an update that is not forced closes on Download, then the promotion follows; a reload shows both again',
    run: async (t) => {
      t.service.setRemoteConfig(remoteValues(t));
      const opened = await recordOpenedPages(t);
      await openApp(t);
      await byTestId(t.page, 'updateSheet').waitFor({ timeout: 10_000 });
      assert((await byTestId(t.page, 'promoSheet').count()) === 0, 'both sheets at once');
      await byTestId(t.page, 'updateSheet.download').click();
      await gone(t, 'updateSheet');
      await byTestId(t.page, 'promoSheet').waitFor();
      await t.page.getByText('Other Stories').waitFor();
      await t.screenshot('promo-sheet');
      await byTestId(t.page, 'promoSheet.download').click();
      await gone(t, 'promoSheet');
      await eventually('both events', () => t.service.analyticsEvents().length === 2);
      assert(
        t.service.analyticsEvents().join() === 'update_download,promo_download',
        `events: ${t.service.analyticsEvents().join()}`,
      );
      await eventually('both links opened', () => opened.length === 2);
      assert(opened.join() === `${apkUrl},${promoUrl}`, `opened ${opened.join()}`);

      await openApp(t);
      await byTestId(t.page, 'updateSheet').waitFor({ timeout: 10_000 });
      await byTestId(t.page, 'updateSheet.later').click();
      await gone(t, 'updateSheet');
      await byTestId(t.page, 'promoSheet').waitFor();
    },
  },
  {
    name: 'an empty or fully filtered promotion list, or a failed fetch, shows nothing and home works',
    run: async (t) => {
      const settings: (Record<string, string> | null)[] = [
        remoteValues(t, { updates_enabled: 'false', promo_apps_json: '[ ]' }),
        remoteValues(t, {
          latest_version_code: '1',
          promo_apps_json: JSON.stringify([{ name: 'No icon', url: promoUrl, icon: '' }]),
        }),
        null,
      ];
      for (const values of settings) {
        t.service.setRemoteConfig(values);
        await openApp(t);
        await homeWorks(t);
        await t.page.waitForTimeout(1_500);
        const shown =
          (await byTestIdPrefix(t.page, 'updateSheet').count()) +
          (await byTestIdPrefix(t.page, 'promoSheet').count());
        assert(shown === 0, `a sheet showed for ${JSON.stringify(values)}`);
      }
      assert(t.service.analyticsEvents().length === 0, 'events were logged');
    },
  },
];
