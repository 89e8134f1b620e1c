import { act, render, screen } from '@testing-library/react-native';

import { MediaItem } from '../../data/entities/media_item_model';
import { initialPosterCount } from './first_posters';
import { PosterRow, shortRowLimit } from './poster_row';

const titles = (count: number) =>
  Array.from({ length: count }, (_, index) =>
    MediaItem.fromJson({ bookId: `t${index}`, bookName: `Title ${index}`, cover: `c${index}` }),
  );

const row = (count: number) => (
  <PosterRow
    items={titles(count)}
    onOpen={() => undefined}
    physicalEdges
    cardTestID={(item) => `card.${item.id}`}
  />
);

const cards = () => screen.queryAllByTestId(/^card\./).length;

test('a short row builds a screen of posters at mount and the rest once the page is idle', async () => {
  // Held timers keep the idle period from coming while the render settles.
  jest.useFakeTimers();
  try {
    await render(row(shortRowLimit));
    expect(cards()).toBe(initialPosterCount);
    await act(() => jest.runAllTimers());
    expect(cards()).toBe(shortRowLimit);
  } finally {
    jest.useRealTimers();
  }
});

test('a long row keeps building its posters only as they scroll into view', async () => {
  jest.useFakeTimers();
  try {
    await render(row(shortRowLimit + 20));
    // Every timer and idle callback has run; unscrolled, the row holds its first screen alone.
    await act(() => jest.runAllTimers());
    expect(cards()).toBe(initialPosterCount);
  } finally {
    jest.useRealTimers();
  }
});
