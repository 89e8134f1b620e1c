import { useImperativeHandle, useMemo, useState, type ReactNode, type Ref } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { fastOutSlowIn, pageScale, type CarouselTrack, type TrackLayout } from './carousel_motion';

// The scale curve sampled finely enough that straight segments between samples look smooth.
const curveSamples = Array.from({ length: 69 }, (_, index) => (index - 34) / 10);
function heightCurve(height: number) {
  return {
    inputRange: curveSamples,
    outputRange: curveSamples.map((distance) => height * pageScale(distance)),
    extrapolate: 'clamp' as const,
  };
}

export interface CarouselSlotsProps {
  layout: TrackLayout;
  track: Ref<CarouselTrack>;
  /** The page drawn in a slot. */
  renderSlot: (slot: number) => ReactNode;
}

/** The carousel's slots, each moved and sized by one animated position. */
export function CarouselSlots({ layout, track, renderSlot }: CarouselSlotsProps) {
  const { slotCount, width, height, pageWidth, direction } = layout;
  // Position in pages, unbounded: it only grows or shrinks, the slots wrap it.
  const [position] = useState(() => new Animated.Value(0));

  useImperativeHandle(
    track,
    () => ({
      goTo: (page, durationMs) =>
        Animated.timing(position, {
          toValue: page,
          duration: durationMs,
          easing: fastOutSlowIn,
          useNativeDriver: false,
        }).start(),
      stop: () => {
        let stoppedAt = 0;
        position.stopAnimation((value) => {
          stoppedAt = value;
        });
        return stoppedAt;
      },
      set: (value) => position.setValue(value),
    }),
    [position],
  );

  const slots = useMemo(() => {
    const reversed = Animated.multiply(position, -1);
    const centreOffset = (width - pageWidth) / 2;
    return Array.from({ length: slotCount }, (_, slot) => {
      // Signed distance of this slot from the centre, wrapped into [-slotCount/2, slotCount/2).
      const distance = Animated.subtract(
        Animated.modulo(Animated.add(reversed, slot + slotCount / 2), slotCount),
        slotCount / 2,
      );
      return {
        slot,
        translateX: distance.interpolate({
          inputRange: [0, 1],
          outputRange: [centreOffset, centreOffset + direction * pageWidth],
        }),
        height: distance.interpolate(heightCurve(height)),
      };
    });
  }, [position, slotCount, width, pageWidth, direction, height]);

  return slots.map(({ slot, translateX, height }) => (
    <Animated.View
      key={slot}
      style={[styles.slot, { width: pageWidth, transform: [{ translateX }] }]}
    >
      <Animated.View style={{ width: pageWidth, height }}>{renderSlot(slot)}</Animated.View>
    </Animated.View>
  ));
}

/** On a phone the page's own height is animated: its parts need no frame of their own. */
export function CoverFrame({ children }: { children: ReactNode }) {
  return children;
}

export const ButtonFrame = CoverFrame;

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
});
