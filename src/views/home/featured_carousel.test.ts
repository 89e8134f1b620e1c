/*
 * Checks carouselGeometry with exact sizes on upright phones and with bounds alone on wide or low
 * screens.
 */
import { carouselGeometry } from './featured_carousel';

describe('carousel geometry', () => {
  test.each([
    [320, 640],
    [412, 915],
  ])('a %ix%i phone keeps 480 high pages of 0.8 of its width', (width, height) => {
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
    // At 640x320 only 160 would be left, so the floor of 300 applies and the page is (300 - 61) *
    // 0.8 = 191.2 wide.
    expect(geometry.height).toBeLessThanOrEqual(Math.max(300, height - 160));
  });
});
