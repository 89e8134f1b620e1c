import {
  createContext,
  useContext,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { type HostInstance, StyleSheet, View } from 'react-native';

import {
  curveStep,
  fastOutSlowIn,
  pageScale,
  slotDistance,
  type TrackLayout,
} from './carousel_motion';
import type * as native from './carousel_track';

/** The elements of one slot that a turn moves. */
type SlotParts = Map<'slot' | 'coverTop' | 'coverBottom' | 'coverContent' | 'button', Element>;

/** A ref that keeps its element among a slot's parts. */
function partRef(
  parts: SlotParts,
  name: SlotParts extends Map<infer Name, Element> ? Name : never,
) {
  return (element: HostInstance | null) => {
    if (element) parts.set(name, element as unknown as Element);
    else parts.delete(name);
  };
}

interface SlotFrame {
  /** How far the page's top and bottom are drawn in from the carousel's, in pixels. */
  shrink: number;
  parts: SlotParts;
}

const SlotFrameContext = createContext<SlotFrame | null>(null);

/** Where a slot is drawn with the carousel at `position`. */
function slotPlace(slot: number, position: number, layout: TrackLayout) {
  const distance = slotDistance(slot, position, layout.slotCount);
  return {
    distance,
    x: (layout.width - layout.pageWidth) / 2 + layout.direction * layout.pageWidth * distance,
    shrink: (layout.height * (1 - pageScale(distance))) / 2,
  };
}

/**
 * A slot's places over a turn from `from` to `to`, one every tenth of a page; where the slot wraps
 * round (off screen) it holds still for one step and then jumps to the other side.
 */
function slotFrames(slot: number, from: number, to: number, layout: TrackLayout) {
  const steps = Math.max(1, Math.ceil(Math.abs(to - from) / curveStep));
  const frames: (ReturnType<typeof slotPlace> & { offset: number })[] = [];
  for (let step = 0; step <= steps; step++) {
    const offset = step / steps;
    const place = slotPlace(slot, from + (to - from) * offset, layout);
    const previous = frames.at(-1);
    if (previous && Math.abs(place.distance - previous.distance) > layout.slotCount / 2) {
      frames.push({ ...previous, offset });
    }
    frames.push({ ...place, offset });
  }
  return frames;
}

interface Turn {
  from: number;
  to: number;
  durationMs: number;
  animations: Animation[];
}

/**
 * The web's slots: a turn is a set of transform animations that the browser's compositor plays,
 * so a busy page does not hold it back and it does not hold the page back. A page is drawn at the
 * full height and its cover's top and bottom are clipped in (rather than the page made shorter),
 * which draws the same picture with transforms alone.
 */
export function CarouselSlots({ layout, track, renderSlot }: native.CarouselSlotsProps) {
  const [rest, setRest] = useState(0);
  const [parts] = useState(() => new Map<number, SlotParts>());
  const turn = useRef<Turn | null>(null);
  // Animations stopped where they were, kept until the slots are drawn there.
  const held = useRef<Animation[]>([]);

  const dropHeld = () => {
    for (const animation of held.current) animation.cancel();
    held.current = [];
  };
  useLayoutEffect(dropHeld);

  useImperativeHandle(track, () => {
    const stop = () => {
      const current = turn.current;
      turn.current = null;
      if (!current) return rest;
      const elapsed = Number(current.animations[0]?.currentTime ?? current.durationMs);
      const progress = fastOutSlowIn(Math.min(1, elapsed / current.durationMs));
      for (const animation of current.animations) animation.pause();
      held.current.push(...current.animations);
      return current.from + (current.to - current.from) * progress;
    };
    return {
      stop,
      set: (position) => {
        stop();
        setRest(position);
        // Drawn there already: nothing else would let the stopped turn go.
        if (position === rest) dropHeld();
      },
      goTo: (page, durationMs) => {
        const from = stop();
        setRest(page);
        const animations: Animation[] = [];
        const timing = { duration: durationMs, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' };
        const animate = (element: Element | undefined, keyframes: Keyframe[]) => {
          if (element) animations.push(element.animate(keyframes, timing));
        };
        for (const [slot, slotParts] of parts) {
          if (slot >= layout.slotCount) continue;
          const frames = slotFrames(slot, from, page, layout);
          const moved = (transform: (frame: (typeof frames)[number]) => string) =>
            frames.map((frame) => ({ offset: frame.offset, transform: transform(frame) }));
          animate(
            slotParts.get('slot'),
            moved(({ x }) => `translateX(${x}px)`),
          );
          animate(
            slotParts.get('coverTop'),
            moved(({ shrink }) => `translateY(${shrink}px)`),
          );
          animate(
            slotParts.get('coverBottom'),
            moved(({ shrink }) => `translateY(${-2 * shrink}px)`),
          );
          animate(
            slotParts.get('coverContent'),
            moved(({ shrink }) => `translateY(${shrink}px)`),
          );
          animate(
            slotParts.get('button'),
            moved(({ shrink }) => `translateY(${-shrink}px)`),
          );
        }
        // The new turn is drawn over the stopped one from its first frame.
        dropHeld();
        const started: Turn = { from, to: page, durationMs, animations };
        turn.current = started;
        animations[0]?.finished.then(
          () => {
            if (turn.current === started) turn.current = null;
          },
          () => undefined,
        );
      },
    };
  }, [rest, parts, layout]);

  return Array.from({ length: layout.slotCount }, (_, slot) => {
    if (!parts.has(slot)) parts.set(slot, new Map());
    const slotParts = parts.get(slot)!;
    const { x, shrink } = slotPlace(slot, rest, layout);
    return (
      <View
        key={slot}
        ref={partRef(slotParts, 'slot')}
        style={[styles.slot, { width: layout.pageWidth, transform: [{ translateX: x }] }]}
      >
        <View style={{ width: layout.pageWidth, height: layout.height }}>
          <SlotFrameProvider shrink={shrink} parts={slotParts}>
            {renderSlot(slot)}
          </SlotFrameProvider>
        </View>
      </View>
    );
  });
}

function SlotFrameProvider({ shrink, parts, children }: SlotFrame & { children: ReactNode }) {
  const frame = useMemo(() => ({ shrink, parts }), [shrink, parts]);
  return <SlotFrameContext.Provider value={frame}>{children}</SlotFrameContext.Provider>;
}

/** The cover's box at the page's full height, its top and bottom clipped in by the slot's shrink. */
export function CoverFrame({ children }: { children: ReactNode }) {
  const frame = useContext(SlotFrameContext);
  if (!frame) return children;
  const { shrink, parts } = frame;
  return (
    <View
      ref={partRef(parts, 'coverTop')}
      style={[styles.coverTop, { transform: [{ translateY: shrink }] }]}
    >
      <View
        ref={partRef(parts, 'coverBottom')}
        style={[styles.coverBottom, { transform: [{ translateY: -2 * shrink }] }]}
      >
        <View
          ref={partRef(parts, 'coverContent')}
          style={[styles.fill, { transform: [{ translateY: shrink }] }]}
        >
          {children}
        </View>
      </View>
    </View>
  );
}

/** The Watch Now button, raised with the cover's clipped bottom. */
export function ButtonFrame({ children }: { children: ReactNode }) {
  const frame = useContext(SlotFrameContext);
  if (!frame) return children;
  const { shrink, parts } = frame;
  return (
    <View ref={partRef(parts, 'button')} style={{ transform: [{ translateY: -shrink }] }}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
  coverTop: {
    flex: 1,
    alignSelf: 'stretch',
    overflow: 'hidden',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  coverBottom: {
    flex: 1,
    overflow: 'hidden',
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
  },
  fill: { flex: 1 },
});
