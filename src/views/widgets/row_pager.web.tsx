import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { type HostInstance, Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import { colors, withAlpha } from '../../ui/theme';
import { useWideLayout } from '../../ui/wide_layout';
import MaterialIcons from './material_icons';
import type * as native from './row_pager';

/** The row's scrolling element: the first one inside that scrolls across. */
function scrollerIn(root: HTMLElement): HTMLElement | null {
  for (const element of Array.from(root.querySelectorAll('div'))) {
    const overflow = getComputedStyle(element).overflowX;
    if (overflow === 'auto' || overflow === 'scroll') return element;
  }
  return null;
}

interface Edges {
  atStart: boolean;
  atEnd: boolean;
  rightToLeft: boolean;
}

/** Where the row stands; in right-to-left rows the offset runs from 0 down to minus the travel. */
function edgesOf(scroller: HTMLElement): Edges {
  const travel = scroller.scrollWidth - scroller.clientWidth;
  const offset = Math.abs(scroller.scrollLeft);
  return {
    atStart: offset <= 1,
    atEnd: offset >= travel - 1,
    rightToLeft: getComputedStyle(scroller).direction === 'rtl',
  };
}

/**
 * On a wide window, previous and next buttons over the row's two ends while a mouse is over it
 * or the keyboard focus is in it; each pages the row by its shown width.
 */
export function RowPager({ children }: { children: ReactNode }): ReactNode {
  const wide = useWideLayout();
  const l10n = useAppLocalizations();
  const frame = useRef<HostInstance>(null);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const [edges, setEdges] = useState<Edges>({
    atStart: true,
    atEnd: true,
    rightToLeft: false,
  });

  useEffect(() => {
    const root = frame.current;
    if (!wide || !(root instanceof HTMLElement)) return;
    const scroller = scrollerIn(root);
    const update = () => {
      if (scroller) setEdges(edgesOf(scroller));
    };
    // Touch pages with a swipe: only a mouse or a pen brings the buttons.
    const onPointerEnter = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') setHovered(true);
    };
    const onPointerLeave = () => setHovered(false);
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target.matches(':focus-visible')) {
        setFocused(true);
      }
    };
    const onFocusOut = (event: FocusEvent) => {
      if (!(event.relatedTarget instanceof Node) || !root.contains(event.relatedTarget)) {
        setFocused(false);
      }
    };
    const resized = new ResizeObserver(update);
    if (scroller) {
      resized.observe(scroller);
      if (scroller.firstElementChild) resized.observe(scroller.firstElementChild);
      scroller.addEventListener('scroll', update, { passive: true });
    }
    root.addEventListener('pointerenter', onPointerEnter);
    root.addEventListener('pointerleave', onPointerLeave);
    root.addEventListener('focusin', onFocusIn);
    root.addEventListener('focusout', onFocusOut);
    update();
    return () => {
      resized.disconnect();
      scroller?.removeEventListener('scroll', update);
      root.removeEventListener('pointerenter', onPointerEnter);
      root.removeEventListener('pointerleave', onPointerLeave);
      root.removeEventListener('focusin', onFocusIn);
      root.removeEventListener('focusout', onFocusOut);
    };
  }, [wide]);

  const page = useCallback((forward: boolean) => {
    const root = frame.current;
    const scroller = root instanceof HTMLElement ? scrollerIn(root) : null;
    if (!scroller) return;
    const rightToLeft = getComputedStyle(scroller).direction === 'rtl';
    const step = scroller.clientWidth * (forward === rightToLeft ? -1 : 1);
    scroller.scrollBy({ left: step, behavior: 'smooth' });
  }, []);

  const shown = wide && (hovered || focused) && !(edges.atStart && edges.atEnd);
  return (
    // The keyboard meets Previous just before the posters and Next just after them.
    <View ref={frame} style={styles.frame}>
      {shown ? (
        <PageButton
          forward={false}
          label={l10n.rowPrevious}
          atEnd={edges.atStart}
          rightToLeft={edges.rightToLeft}
          onPress={page}
        />
      ) : null}
      {children}
      {shown ? (
        <PageButton
          forward
          label={l10n.rowNext}
          atEnd={edges.atEnd}
          rightToLeft={edges.rightToLeft}
          onPress={page}
        />
      ) : null}
    </View>
  );
}

function PageButton({
  forward,
  label,
  atEnd,
  rightToLeft,
  onPress,
}: {
  forward: boolean;
  label: string;
  rightToLeft: boolean;
  /** The row is at that end already: the button is dimmed and does nothing. */
  atEnd: boolean;
  onPress: (forward: boolean) => void;
}) {
  return (
    <Pressable
      style={[styles.button, forward ? styles.end : styles.start, atEnd && styles.dimmed]}
      // Reached by the mouse: the keyboard moves along the row with its arrow keys.
      tabIndex={-1}
      onPress={() => {
        if (!atEnd) onPress(forward);
      }}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={forward ? 'row.next' : 'row.previous'}
    >
      {/* The arrows point along the reading direction. */}
      <MaterialIcons
        name={forward === rightToLeft ? 'arrow-back' : 'arrow-forward'}
        size={24}
        color={colors.white}
      />
    </Pressable>
  );
}

const buttonSize = 44;

const styles = StyleSheet.create({
  frame: { position: 'relative' },
  button: {
    position: 'absolute',
    zIndex: 1,
    top: '50%',
    marginTop: -buttonSize / 2,
    width: buttonSize,
    height: buttonSize,
    borderRadius: buttonSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.black, 0.7),
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.3),
  },
  start: { start: 8 },
  end: { end: 8 },
  dimmed: { opacity: 0.35 },
});

RowPager satisfies typeof native.RowPager;
