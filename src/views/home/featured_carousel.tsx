import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type HostInstance,
  PanResponder,
  PanResponderGestureState,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { MediaItem } from '../../data/entities/media_item_model';
import { useReducedMotion } from '../../ui/reduced_motion';
import { colors, withAlpha } from '../../ui/theme';
import { useWideLayout } from '../../ui/wide_layout';
import { keepUnscrolled } from '../text/keyboard';
import type { CarouselTrack } from './carousel_motion';
import { CarouselSlots } from './carousel_track';
import { FeaturedCard, type FocusedPart } from './featured_card';
import { featuredCount } from './home_lists';
import { watchTurnPauses } from './turn_pauses';

/** The carousel's height on a phone held upright; shorter screens get a shorter carousel. */
export const carouselHeight = 480;
export const autoPlayIntervalMs = 4000;
export const autoPlayAnimationMs = 800;

const pageFraction = 0.8;
/** Screen height kept for the top bar, the gap below the carousel and the floating bar. */
const screenReserve = 160;
const minCarouselHeight = 300;
/** The gap and the Watch Now button under each cover. */
const buttonArea = 61;
/** Widest a cover may get for its height, so portrait covers stay portrait on wide screens. */
const maxCoverAspect = 0.8;
const settleMs = 300;
/** Horizontal speed (px/ms) above which a short drag still turns the page. */
const flingVelocity = 0.3;
/** Kept free at each side of a wide window, so no page touches its edges. */
const wideSideMargin = 16;
/** The page indicators' row, between the carousel and the rows. */
export const indicatorRowHeight = 30;

/**
 * The carousel's height and page width on a screen: 480 high and pages of 0.8 of the width on
 * phones; on wide or low screens pages keep the covers' portrait shape, centred, with more of the
 * neighbours in sight.
 */
export function carouselGeometry(screenWidth: number, screenHeight: number) {
  const height = Math.min(
    carouselHeight,
    Math.max(minCarouselHeight, screenHeight - screenReserve),
  );
  const pageWidth = Math.min(screenWidth * pageFraction, (height - buttonArea) * maxCoverAspect);
  return { height, pageWidth };
}

/** A wide window's pages may narrow by this much so that one more pair of neighbours fits. */
const wideNarrowing = 0.85;

/**
 * A wide window's carousel: as many whole pages as fit beside each other, an odd number so that
 * the current one stays centred (pages narrowed a little where that lets two more in), never
 * fewer than one. Nothing is cut at the window's edges.
 */
export function wideCarouselLayout(screenWidth: number, pageWidth: number) {
  const room = screenWidth - 2 * wideSideMargin;
  const fitting = Math.floor(room / (pageWidth * wideNarrowing));
  const pages = Math.max(1, fitting % 2 === 1 ? fitting : fitting - 1);
  const width = Math.min(pageWidth, room / pages);
  return { width: pages * width, pageWidth: width };
}

function wrap(value: number, count: number): number {
  return ((value % count) + count) % count;
}

/**
 * Each page is drawn this many times so that, with few titles or on a wide screen, a neighbour
 * still shows on both sides and a page never jumps across the visible area when the carousel
 * wraps: the slots must span the width seen plus one page.
 */
function copiesFor(count: number, pagesInSight: number): number {
  if (count === 0) return 0;
  const phoneCopies = count >= 3 ? 1 : count === 2 ? 2 : 3;
  return Math.max(phoneCopies, Math.ceil(Math.ceil(pagesInSight + 1) / count));
}

export interface FeaturedCarouselProps {
  items: readonly MediaItem[];
  watchNowLabel: string;
  onOpen: (id: string) => void;
  /** Something covers the home page: automatic ticks are skipped. */
  covered: boolean;
  /** Pages run from right to left. */
  rightToLeft: boolean;
}

/**
 * The featured titles, 0.8 of the width each with the centre page enlarged, wrapping both ways and
 * turning by itself every four seconds unless touched, covered, pointed at or focused, or less
 * motion is asked for. A wide window shows only whole pages, the neighbours dimmed.
 */
export function FeaturedCarousel({
  items,
  watchNowLabel,
  onOpen,
  covered,
  rightToLeft,
}: FeaturedCarouselProps) {
  const pages = items.slice(0, featuredCount);
  const count = pages.length;

  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const wide = useWideLayout();
  const reducedMotion = useReducedMotion();
  const geometry = carouselGeometry(screenWidth, screenHeight);
  const { height } = geometry;
  const { width, pageWidth } = wide
    ? wideCarouselLayout(screenWidth, geometry.pageWidth)
    : { width: screenWidth, pageWidth: geometry.pageWidth };
  const slotCount = count * copiesFor(count, width / pageWidth);
  const direction = rightToLeft ? -1 : 1;

  const track = useRef<CarouselTrack>(null);
  const targetPage = useRef(0);
  const dragStart = useRef(0);
  const dragging = useRef(false);
  // A mouse drag still ends in a click on the page under the pointer; that click opens nothing.
  const draggedSinceDown = useRef(false);
  const coveredRef = useRef(covered);
  const [activePage, setActivePage] = useState(0);
  const [touching, setTouching] = useState(false);
  const [focusedPart, setFocusedPart] = useState<FocusedPart | null>(null);
  const [hovered, setHovered] = useState(false);
  const frame = useRef<HostInstance>(null);
  // A pointer over the carousel or the keyboard's focus in it holds the turn, so that what is
  // being read or reached does not slide away.
  const held = hovered || focusedPart !== null;

  useEffect(() => keepUnscrolled(frame.current), []);

  useEffect(() => {
    coveredRef.current = covered;
  }, [covered]);

  const goTo = useCallback((page: number, durationMs: number) => {
    targetPage.current = page;
    setActivePage(page);
    track.current?.goTo(page, durationMs);
  }, []);

  useEffect(() => {
    if (touching || held || reducedMotion || count === 0) return;
    const pauses = watchTurnPauses();
    const timer = setInterval(() => {
      if (coveredRef.current || dragging.current || pauses.paused()) return;
      goTo(targetPage.current + 1, autoPlayAnimationMs);
    }, autoPlayIntervalMs);
    return () => {
      clearInterval(timer);
      pauses.stop();
    };
  }, [touching, held, reducedMotion, count, goTo]);

  const pause = useCallback(() => {
    draggedSinceDown.current = false;
    setTouching(true);
  }, []);
  const resume = useCallback(() => {
    if (!dragging.current) setTouching(false);
  }, []);

  const responder = useMemo(() => {
    const draggedTo = (gesture: PanResponderGestureState) =>
      dragStart.current - (direction * gesture.dx) / pageWidth;
    const settle = (gesture: PanResponderGestureState) => {
      dragging.current = false;
      let page = Math.round(draggedTo(gesture));
      if (page === Math.round(dragStart.current) && Math.abs(gesture.vx) > flingVelocity) {
        page += direction * gesture.vx < 0 ? 1 : -1;
      }
      goTo(page, settleMs);
      setTouching(false);
    };
    const isHorizontalDrag = (gesture: PanResponderGestureState) =>
      Math.abs(gesture.dx) > 6 && Math.abs(gesture.dx) > Math.abs(gesture.dy);
    // PanResponder only keeps the callbacks; they read the refs when a gesture runs.
    // eslint-disable-next-line react-hooks/refs
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) => isHorizontalDrag(gesture),
      onMoveShouldSetPanResponder: (_event, gesture) => isHorizontalDrag(gesture),
      onPanResponderGrant: () => {
        dragging.current = true;
        draggedSinceDown.current = true;
        setTouching(true);
        dragStart.current = track.current?.stop() ?? targetPage.current;
      },
      onPanResponderMove: (_event, gesture) => track.current?.set(draggedTo(gesture)),
      onPanResponderRelease: (_event, gesture) => settle(gesture),
      onPanResponderTerminate: (_event, gesture) => settle(gesture),
      onPanResponderTerminationRequest: () => false,
    });
  }, [direction, pageWidth, goTo]);

  const openUnlessDragged = useCallback(
    (id: string) => {
      if (!draggedSinceDown.current) onOpen(id);
    },
    [onOpen],
  );

  const layout = useMemo(
    () => ({ slotCount, width, height, pageWidth, direction }) as const,
    [slotCount, width, height, pageWidth, direction],
  );

  if (count === 0) return null;
  const activeIndex = wrap(activePage, count);
  const currentSlot = wrap(activePage, slotCount);

  return (
    <>
      <View
        ref={frame}
        style={[styles.carousel, { width, height }]}
        testID="home.carousel"
        onTouchStart={pause}
        onTouchEnd={resume}
        onTouchCancel={resume}
        onPointerDown={pause}
        onPointerUp={resume}
        onPointerCancel={resume}
        onPointerLeave={(event) => {
          resume();
          if (event.nativeEvent.pointerType !== 'touch') setHovered(false);
        }}
        onPointerEnter={(event) => {
          if (event.nativeEvent.pointerType !== 'touch') setHovered(true);
        }}
      >
        <View style={StyleSheet.absoluteFill} {...responder.panHandlers}>
          <CarouselSlots
            layout={layout}
            track={track}
            renderSlot={(slot) => {
              const index = slot % count;
              const copy = Math.floor(slot / count);
              return (
                <FeaturedCard
                  item={pages[index]}
                  watchNowLabel={watchNowLabel}
                  onOpen={openUnlessDragged}
                  selected={index === activeIndex}
                  current={slot === currentSlot}
                  focusedPart={focusedPart}
                  onFocusPart={setFocusedPart}
                  position={index + 1}
                  count={count}
                  dimmed={wide && slot !== currentSlot}
                  testID={
                    copy === 0
                      ? `home.carousel.page.${index}`
                      : `home.carousel.copy.${index}.${copy}`
                  }
                />
              );
            }}
          />
        </View>
      </View>
      <PageIndicators count={count} current={activeIndex} />
    </>
  );
}

/** One dot per featured title, the shown one drawn long and orange. */
function PageIndicators({ count, current }: { count: number; current: number }) {
  return (
    // The pages name their place themselves ("2 of 5"): the dots are only drawn.
    <View style={styles.indicators} aria-hidden testID="home.carousel.indicators">
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          style={[styles.dot, index === current && styles.currentDot]}
          aria-current={index === current}
          testID={`home.carousel.indicator.${index}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: {
    alignSelf: 'center',
    overflow: 'hidden',
    userSelect: 'none',
  },
  indicators: {
    height: indicatorRowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: withAlpha(colors.white, 0.4) },
  currentDot: { width: 18, backgroundColor: colors.orange },
});
