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
import { keepUnscrolled } from '../text/keyboard';
import type { CarouselTrack } from './carousel_motion';
import { CarouselSlots } from './carousel_track';
import { FeaturedCard, type FocusedPart } from './featured_card';
import { watchTurnPauses } from './turn_pauses';

/** The carousel's height on a phone held upright; shorter screens get a shorter carousel. */
export const carouselHeight = 480;
export const autoPlayIntervalMs = 4000;
export const autoPlayAnimationMs = 800;
/** At most this many titles are featured. */
export const featuredCount = 5;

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
 * turning by itself every four seconds unless touched or covered.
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
  const width = screenWidth;
  const { height, pageWidth } = carouselGeometry(screenWidth, screenHeight);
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
  const frame = useRef<HostInstance>(null);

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
    if (touching || count === 0) return;
    const pauses = watchTurnPauses();
    const timer = setInterval(() => {
      if (coveredRef.current || dragging.current || pauses.paused()) return;
      goTo(targetPage.current + 1, autoPlayAnimationMs);
    }, autoPlayIntervalMs);
    return () => {
      clearInterval(timer);
      pauses.stop();
    };
  }, [touching, count, goTo]);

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
      onPointerLeave={resume}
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
                testID={
                  copy === 0 ? `home.carousel.page.${index}` : `home.carousel.copy.${index}.${copy}`
                }
              />
            );
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: {
    alignSelf: 'center',
    overflow: 'hidden',
    userSelect: 'none',
  },
});
