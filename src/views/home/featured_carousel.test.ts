/*
 * Checks the carousel's two pure sizing functions with plain numbers, without rendering. The wide
 * cases feed the page width from `carouselGeometry` into `wideCarouselLayout`, as the component
 * does.
 */
import { carouselGeometry, wideCarouselLayout } from './featured_carousel';

describe('carousel geometry', () => {
  test.each([
    [320, 640],
    [412, 915],
  ])('a %ix%i phone keeps 480 high pages of 0.8 of its width', (width, height) => {
    // At 320x640 the height is exactly 640 - 160 = 480, and 256 stays under the cover limit of
    // (480 - 61) * 0.8 = 335.2.
    expect(carouselGeometry(width, height)).toEqual({ height: 480, pageWidth: width * 0.8 });
  });

  test.each([
    [1024, 768],
    [1280, 800],
    [915, 412],
    [640, 320],
  ])('on a %ix%i screen the page stays portrait and within the screen', (width, height) => {
    const geometry = carouselGeometry(width, height);
    expect(geometry.pageWidth).toBeLessThan(geometry.height);
    expect(geometry.pageWidth).toBeLessThanOrEqual(width * 0.8);
    // The floor of 300 wins on low screens: 320 - 160 would leave only 160.
    expect(geometry.height).toBeLessThanOrEqual(Math.max(300, height - 160));
  });
});

describe('wide carousel', () => {
  test.each([
    [900, 700, 3],
    [1024, 768, 3],
    [1440, 900, 3],
    [2560, 1440, 7],
  ])(
    'at %ix%i it shows %i whole pages, centred on one, inside the window',
    (width, height, pages) => {
      const page = carouselGeometry(width, height);
      const wide = wideCarouselLayout(width, page.pageWidth);
      expect(wide.width / wide.pageWidth).toBeCloseTo(pages);
      expect(wide.width).toBeLessThanOrEqual(width - 32);
      expect(wide.pageWidth).toBeLessThanOrEqual(page.pageWidth);
      expect(wide.pageWidth).toBeLessThan(page.height);
    },
  );

  it('keeps one page where not even one fits beside the margins', () => {
    // Room is 300 - 32 = 268, under 320 * 0.85 = 272, so zero pages fit and the minimum of one
    // takes all 268.
    expect(wideCarouselLayout(300, 320)).toEqual({ width: 268, pageWidth: 268 });
  });
});
