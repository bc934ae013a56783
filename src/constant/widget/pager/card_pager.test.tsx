import React from 'react';
import { act, render } from '@testing-library/react-native';
import { CardPager } from './card_pager';
import { PageController } from './page_controller';

// The platform pager is native code: a view that reports the page it was told to show.
const mockSetPage = jest.fn();
jest.mock('react-native-pager-view', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return forwardRef(function PagerView(props: { children: React.ReactNode }, ref: React.Ref<unknown>) {
    useImperativeHandle(ref, () => ({ setPage: mockSetPage, setPageWithoutAnimation: mockSetPage }));
    return <View testID="pager-view">{props.children}</View>;
  });
});

const MOVE = { durationMs: 500, easing: 'easeIn' } as const;

function setUp(count: number) {
  const controller = new PageController();
  const page = (n: number) => <CardPager controller={controller} count={n} renderPage={() => null} testID="cards" />;
  const view = render(page(count));
  const select = (position: number) => act(() => onSelected(view, position));
  return { controller, rerender: (n: number) => view.rerender(page(n)), view, select };
}

/** The swipe's end as the platform reports it. */
function onSelected(view: ReturnType<typeof render>, position: number) {
  const pager = view.UNSAFE_root.findAll((n) => typeof n.props.onPageSelected === 'function')[0];
  pager.props.onPageSelected({ nativeEvent: { position } });
}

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
    if (expected !== from) expect(mockSetPage).toHaveBeenLastCalledWith(expected);
    else expect(mockSetPage).not.toHaveBeenCalled();
  });

  it('pages taken away from under the last one shown leave it on the new last page, not on an empty one', () => {
    const { controller, rerender, select } = setUp(3);
    select(2);
    act(() => rerender(2));
    expect(controller.page).toBe(1);
    expect(mockSetPage).toHaveBeenLastCalledWith(1);
    // A page removed before the one shown keeps the index: the next word takes its place.
    select(0);
    mockSetPage.mockReset();
    act(() => rerender(1));
    expect(controller.page).toBe(0);
    expect(mockSetPage).not.toHaveBeenCalled();
  });
});
