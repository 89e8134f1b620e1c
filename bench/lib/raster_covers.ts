/**
 * The local content service draws its covers as SVG documents, which Chromium paints on the page's
 * own thread: 4–11 ms a cover at 4× in a trace, so a screen of 18 posters holds a frame for
 * 100 ms. A content service serves raster covers, which the browser decodes off that thread. The
 * bench therefore hands the page each cover as a JPEG drawn once per run from the service's own
 * SVG (the request still reaches the service, so its log counts it).
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { TITLES } from '../../content-service/catalogue';
import { LONG_TITLE_ID } from './bench_service';

const isCover = (url: URL) => url.pathname.startsWith('/covers/');

export class RasterCovers {
  private readonly jpegs = new Map<string, Promise<Buffer>>();

  private constructor(private readonly painter: Page) {}

  /** A page of its own, without the CPU slowdown, draws the JPEGs. */
  static async open(browser: Browser): Promise<RasterCovers> {
    const context = await browser.newContext();
    return new RasterCovers(await context.newPage());
  }

  /** Draws every title's cover in `lang` ahead of the runs, so no run waits for a drawing. */
  async prepare(origin: string, lang: string): Promise<void> {
    const ids = [...TITLES.map((title) => title.id), LONG_TITLE_ID];
    for (const id of ids) {
      const url = `${origin}/covers/${id}.svg?lang=${lang}`;
      const response = await fetch(url);
      if (response.ok) await this.jpegOf(url, await response.text());
    }
  }

  /** Serves the page's covers as JPEGs from now on. */
  async serveTo(context: BrowserContext): Promise<void> {
    await context.route(isCover, async (route) => {
      // A cover the service cannot answer (the catalogue's one https address) fails as it would.
      const response = await route.fetch().catch(() => null);
      if (!response) return route.continue();
      const type = response.headers()['content-type'] ?? '';
      if (!response.ok() || !type.startsWith('image/svg')) return route.fulfill({ response });
      const body = await this.jpegOf(route.request().url(), await response.text());
      const headers: Record<string, string> = {
        ...response.headers(),
        'content-type': 'image/jpeg',
      };
      delete headers['content-length'];
      delete headers['content-encoding'];
      await route.fulfill({ status: response.status(), headers, body });
    });
  }

  private jpegOf(url: string, svg: string): Promise<Buffer> {
    let jpeg = this.jpegs.get(url);
    if (!jpeg) {
      jpeg = this.painter
        .evaluate(async (text) => {
          const image = new Image();
          image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          canvas.getContext('2d')!.drawImage(image, 0, 0);
          return canvas.toDataURL('image/jpeg', 0.85).split(',')[1];
        }, svg)
        .then((base64) => Buffer.from(base64, 'base64'));
      this.jpegs.set(url, jpeg);
    }
    return jpeg;
  }
}
