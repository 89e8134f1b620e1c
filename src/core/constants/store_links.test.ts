import { packageNameOfStoreLink, playerPackageName } from './store_links';

describe('packageNameOfStoreLink', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=com.vimo.player', 'com.vimo.player'],
    ['https://play.google.com/store/apps/details?hl=fr&id=com.vimo.player_2', 'com.vimo.player_2'],
    [' market://details?id=com.vimo.player ', 'com.vimo.player'],
    ['https://play.google.com/store/apps/details', undefined],
    ['https://play.google.com/store/apps/details?id=', undefined],
    ['https://play.google.com/store/apps/details?id=vimo', undefined],
    ['https://play.google.com/store/apps/details?id=com.vimo;x=1', undefined],
    ['https://play.google.com/store/apps/details?id=1com.vimo', undefined],
    ['not a link', undefined],
  ])('reads %j as %j', (url, expected) => {
    expect(packageNameOfStoreLink(url)).toBe(expected);
  });

  it("names the player's package from its default store listing", () => {
    expect(playerPackageName).toBe('com.vimo.player');
  });
});
