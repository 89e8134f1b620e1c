import { Easing } from 'react-native';

/** The curve of every turn, automatic or settling after a drag. */
export const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** How much a page `distance` pages away from the centre is enlarged (1 at the centre). */
export function pageScale(distance: number): number {
  const ratio = Math.min(1, Math.max(0, 1 - 0.3 * Math.abs(distance)));
  return easeOut(ratio);
}

/** The scale curve is sampled this often (in pages), finely enough to look smooth between samples. */
export const curveStep = 0.1;

/**
 * A slot's signed distance from the centre, in pages, with the carousel at `position`: wrapped
 * into [-slotCount/2, slotCount/2), so a slot leaving one side comes back on the other.
 */
export function slotDistance(slot: number, position: number, slotCount: number): number {
  const shifted = (slot - position + slotCount / 2) % slotCount;
  return (shifted < 0 ? shifted + slotCount : shifted) - slotCount / 2;
}

/** What the carousel's pages need to be drawn. */
export interface TrackLayout {
  slotCount: number;
  /** The carousel's width and height, and one page's width. */
  width: number;
  height: number;
  pageWidth: number;
  /** 1 when pages run left to right, -1 when right to left. */
  direction: 1 | -1;
}

/** Moves the carousel's pages. */
export interface CarouselTrack {
  /** Turns to `page` (unbounded: the slots wrap it) over `durationMs`. */
  goTo(page: number, durationMs: number): void;
  /** Stops any turn where it is and tells where the carousel stands, in pages. */
  stop(): number;
  /** Puts the carousel at `position` at once, as a drag does. */
  set(position: number): void;
}
