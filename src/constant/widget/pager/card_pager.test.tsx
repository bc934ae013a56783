/*
 * Checks that the card pager keeps requests within its pages, draws only a few pages at a time and
 * keeps a page's state when others are removed. The first group runs the platform pager over a
 * mocked native view; the second runs the same tests on it and on the browser pager. Each test
 * drives a PageController, then reads the controller, the mock's calls or the mounted pages. The
 * mocked view never moves by itself, so the helpers report the end of a swipe for it.
 */
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CardPager } from './card_pager';
import type { CardPagerProps } from './card_pager.types';
import { pageKeys } from './card_pager.types';
import { PageController } from './page_controller';

// The platform pager is native code: a view that reports the page it was told to show.
const mockSetPage = jest.fn();
// Jest lifts this call above the imports, so the factory requires what it needs itself. It may
// name mockSetPage because of the "mock" prefix, and reads it only once a pager mounts.
jest.mock('react-native-pager-view', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return forwardRef(function PagerView(props: { children: React.ReactNode }, ref: React.Ref<unknown>) {
    // Animated and unanimated moves land in one mock: the tests check which page was asked for,
    // not how it was reached.
    useImperativeHandle(ref, () => ({ setPage: mockSetPage, setPageWithoutAnimation: mockSetPage }));
    return <View testID="pager-view">{props.children}</View>;
  });
});

// The browser's pager, by its own file: the platforms' resolution would pick the native one here.
const WebPager: (props: CardPagerProps) => React.ReactElement = require('./card_pager.tsx').CardPager;

/**
 * "as const" keeps the easing a literal, as PageMove requires, rather than a plain string.
 */
const MOVE = { durationMs: 500, easing: 'easeIn' } as const;

/**
 * Rerendering passes the same controller with a new count, so the mounted pager has to adapt
 * instead of starting afresh.
 */
function setUp(count: number) {
  const controller = new PageController();
  const page = (n: number) => (
    <CardPager controller={controller} count={n} renderPage={() => null} keyOf={String} testID="cards" />
  );
  const view = render(page(count));
  const select = (position: number) => act(() => onSelected(view, position));
  return { controller, rerender: (n: number) => view.rerender(page(n)), view, select };
}

/** The swipe's end as the platform reports it. */
function onSelected(view: ReturnType<typeof render>, position: number) {
  const pager = view.UNSAFE_root.findAll((n) => typeof n.props.onPageSelected === 'function')[0];
  pager.props.onPageSelected({ nativeEvent: { position } });
}

// Calls left from an earlier test would break the checks that no move was sent.
beforeEach(() => mockSetPage.mockReset());

describe('CardPager at its ends', () => {
  it.each([
    ['past the last', 2, 3, 2],
    ['far past the last', 2, 7, 2],
    ['before the first', 0, -1, 0],
    ['on the last', 1, 2, 2],
  ])('a page asked for %s stays within the pages', (_case, from, asked, expected) => {
    const { controller, select } = setUp(3);
    select(from);
    act(() => controller.animateToPage(asked, MOVE));
    expect(controller.page).toBe(expected);
    // Only the "on the last" row changes page, from 1 to 2. The others start where the clamp puts
    // them, as min(2, 7) = 2 for page 7 of three, so no native move may go out.
    if (expected !== from) expect(mockSetPage).toHaveBeenLastCalledWith(expected);
    else expect(mockSetPage).not.toHaveBeenCalled();
  });

  it('pages taken away from under the last one shown leave it on the new last page, not on an empty one', () => {
    const { controller, rerender, select } = setUp(3);
    select(2);
    // Two pages leave indices 0 and 1, so the shown index 2 has to drop to 1.
    act(() => rerender(2));
    expect(controller.page).toBe(1);
    expect(mockSetPage).toHaveBeenLastCalledWith(1);
    // A page removed before the one shown keeps the index: the next word takes its place.
    select(0);
    // Forgets the move made by the first removal, so the last check covers the second one alone.
    mockSetPage.mockReset();
    act(() => rerender(1));
    expect(controller.page).toBe(0);
    expect(mockSetPage).not.toHaveBeenCalled();
  });
});

/** A page with state of its own, as a flash card's turn. */
function Turnable({ word }: { word: string }) {
  // This state lasts only while React keeps the component mounted under the same key, which is
  // what the removal test relies on.
  const [turned, setTurned] = useState(false);
  return (
    <Pressable testID={`turn-${word}`} onPress={() => setTurned((t) => !t)}>
      <Text testID={`face-${word}`}>{turned ? 'back' : 'front'}</Text>
    </Pressable>
  );
}

const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`);

describe.each([
  ['platform', CardPager],
  ['web', WebPager],
])('the %s pager', (_name, Pager) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Mounts a deck keyed by its words, so a word's key stays the same when its index shifts.
  function deck(initial: string[]) {
    const controller = new PageController();
    const page = (list: string[]) => {
      const keys = pageKeys(list);
      return (
        <Pager
          controller={controller}
          count={list.length}
          keyOf={(i) => keys[i]}
          renderPage={(i) => <Turnable word={list[i]} />}
          testID="cards"
        />
      );
    };
    const view = render(page(initial));
    // The web pager lays its pages out once it knows its width.
    if (Pager === WebPager) {
      const host = screen.getByTestId('cards');
      // At width 0 the web pager draws no pages at all, so every check on drawn pages needs this
      // event first.
      act(() => host.props.onLayout({ nativeEvent: { layout: { width: 390 } } }));
    }
    // Finds pages by component type, so neighbours hidden from accessibility count too, in tree
    // order.
    const drawn = () =>
      screen.UNSAFE_root.findAll((n) => n.type === Turnable).map((n) => (n.props as { word: string }).word);
    const moveTo = (index: number) =>
      act(() => {
        controller.animateToPage(index, MOVE);
        // Reports the page the controller holds after the request, not the raw index, which may
        // lie past the end.
        if (Pager === CardPager) onSelected(view, controller.page);
        jest.runOnlyPendingTimers();
      });
    return { controller, drawn, moveTo, rerender: (list: string[]) => act(() => view.rerender(page(list))) };
  }

  it('keeps each page’s state with what it shows when an earlier page is taken away', () => {
    const { drawn, moveTo, rerender } = deck(['abate', 'bolster', 'curb']);
    moveTo(1);
    fireEvent.press(screen.getByTestId('turn-bolster'));
    // Page 0 still draws its neighbour, so "bolster" stays mounted with its turned side until the
    // removal.
    moveTo(0);
    rerender(['bolster', 'curb']);
    expect(drawn()).toEqual(['bolster', 'curb']);
    const face = (word: string) => screen.getByTestId(`face-${word}`, { includeHiddenElements: true });
    expect(face('bolster')).toHaveTextContent('back');
    expect(face('curb')).toHaveTextContent('front');
  });

  it('draws only the shown page and its neighbours of 200, in order, to the end and after a removal', () => {
    const list = words(200);
    const { controller, drawn, moveTo, rerender } = deck(list);
    expect(drawn()).toEqual(['w0', 'w1']);
    moveTo(100);
    expect(drawn()).toEqual(['w99', 'w100', 'w101']);
    moveTo(250);
    expect(controller.page).toBe(199);
    expect(drawn()).toEqual(['w198', 'w199']);
    // The last word removed from under the pager: the new last one shows with its neighbour.
    rerender(list.slice(0, 199));
    expect(controller.page).toBe(198);
    expect(drawn()).toEqual(['w197', 'w198']);
    moveTo(50);
    // The index stays 50 but now shows w51, so the neighbours are w49 and w52.
    rerender(list.filter((w) => w !== 'w50'));
    expect(drawn()).toEqual(['w49', 'w51', 'w52']);
  });
});
