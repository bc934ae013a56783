/*
 * Checks both ways a text gets drawn. Plain paragraphs appear in the first frame, so those tests
 * can query at once; anything with other markup goes through the HTML renderer, which may arrive
 * or parse on a later tick, so those tests await findBy queries. Taps on images and links are
 * followed up to navigation and Linking, where spies stand in and record the calls. The theme and
 * the loaded renderer are module state that carries over from one test to the next.
 */
import React from 'react';
import { Dimensions, Image, Linking, Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { appTheme } from '@kit/theme/app_theme';
import { darkColors } from '@kit/theme/theme.constant';
import { parseHtmlData, plainParagraphs } from './html_parser.widget';
import { navigation } from '@services/navigation/navigation.service';

/**
 * Gives parseHtmlData, a plain function, a component around it, so rerender can hand a new text to
 * the same mounted view. The id 'html' also makes the spinner's id 'html-loading'.
 */
function Host({ html }: { html: string }) {
  return parseHtmlData(html, 'html');
}

describe('parseHtmlData', () => {
  // Undoes the spies only; a theme choice outlives it and has to be put back by the test that made
  // it.
  afterEach(() => jest.restoreAllMocks());

  // Needs a renderer that has not arrived yet: once it is loaded, a text this short is drawn in
  // the first frame and no indicator appears. The <i> keeps the text off the plain path.
  it('shows a progress indicator first, then the content', async () => {
    render(<Host html="<p>Which of these is <i>prime</i>?</p>" />);
    expect(screen.getByTestId('html-loading')).toBeTruthy();
    expect(screen.queryByText('prime')).toBeNull();
    expect(await screen.findByText('prime')).toBeTruthy();
    expect(screen.queryByTestId('html-loading')).toBeNull();
  });

  // Entities are read after the paragraphs are cut out, so &lt;prime&gt; ends as visible text and
  // is not taken for a tag. The line break between the paragraphs is skipped as leading whitespace
  // of the second one.
  it('draws plain paragraphs in the first frame, entities read and spaces collapsed, without the renderer', () => {
    render(<Host html={'<p>Which  of\nthese &amp; those</p>\n<p>is &lt;prime&gt;?</p>'} />);
    expect(screen.getByText('Which of these & those')).toBeTruthy();
    expect(screen.getByText('is <prime>?')).toBeTruthy();
    expect(screen.queryByTestId('html-loading')).toBeNull();
  });

  it('draws plain paragraphs in the theme ink in the dark theme', () => {
    act(() => void appTheme.choose('dark'));
    try {
      render(<Host html="<p>Dark ink</p>" />);
      expect(screen.getByText('Dark ink')).toHaveStyle({ color: darkColors.ink });
    } finally {
      // In finally, so that a failed expectation doesn't leave the dark theme on for later tests,
      // such as the table's, which expects black lines.
      act(() => void appTheme.choose('system'));
    }
  });

  // A null stands for "leave it to the renderer". In the second row the space and the no-break
  // space both survive, since only ordinary whitespace collapses. Text after the last paragraph
  // leaves a remainder, here "b", which rules out the plain path.
  it.each([
    ['plain text', 'Six apples', ['Six apples']],
    ['paragraphs', '<p>a</p><p>b &nbsp;c</p>', ['a', 'b \u00a0c']],
    ['an inline tag', '<p>a <b>b</b></p>', null],
    ['text outside the paragraphs', '<p>a</p>b', null],
    ['an attribute', '<p class="x">a</p>', null],
    ['an unknown entity', '<p>&copy; a</p>', null],
    ['a bare ampersand', 'Tom & Jerry', null],
  ])('takes %s as plain or leaves it to the renderer', (_what, html, paragraphs) => {
    expect(plainParagraphs(html)?.paragraphs ?? null).toEqual(paragraphs);
  });

  // An empty string would pass as one plain, empty paragraph, so parseHtmlData tests for blanks
  // first. The wait gives a timer, had one been started, time to fire and draw something.
  it.each(['', '   '])('gives an empty view for %j', async (html) => {
    render(<Host html={html} />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    const view = screen.getByTestId('html');
    expect(view.children).toHaveLength(0);
    expect(screen.queryByTestId('html-loading')).toBeNull();
  });

  // The view stays mounted with the first text still marked as ready; as that differs from the new
  // one, the spinner shows until the timer marks the second.
  it('shows the indicator again for a new text and then the new content', async () => {
    const { rerender } = render(<Host html="<p><i>first</i></p>" />);
    await screen.findByText('first');
    rerender(<Host html="<p><i>second</i></p>" />);
    expect(screen.getByTestId('html-loading')).toBeTruthy();
    expect(await screen.findByText('second')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();
  });

  it('drops the result when unmounted before it is ready', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(<Host html="<p>late</p>" />);
    unmount();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(spy).not.toHaveBeenCalled();
  });

  it('draws a table as a grid of cells with single black lines and 4 of padding', async () => {
    render(<Host html="<table><tr><th>x</th><th>y</th></tr><tr><td>1</td><td>2</td></tr></table>" />);
    await screen.findByText('2');
    const cells = [...screen.getAllByTestId('th'), ...screen.getAllByTestId('td')];
    expect(cells).toHaveLength(4);
    for (const cell of cells) {
      expect(cell).toHaveStyle({ padding: 4, borderRightWidth: 1, borderBottomWidth: 1, borderColor: '#000000' });
      // The tag styles give th and td a border of 1 on all sides, and the grid's zeros must win
      // over it: otherwise a right line of 1 beside a left line of 1 would make 2.
      expect(cell).toHaveStyle({ borderTopWidth: 0, borderLeftWidth: 0 });
    }
    const rows = screen.getAllByTestId('tr');
    expect(rows).toHaveLength(2);
    rows.forEach((row) => expect(row).toHaveStyle({ flexDirection: 'row' }));
    expect(screen.getByTestId('table')).toHaveStyle({ borderTopWidth: 1, borderLeftWidth: 1, borderRightWidth: 0 });
    expect(within(rows[1]).getByText('1')).toBeTruthy();
  });

  // The two rows take different paths: the p is plain and styled by the widget's own paragraph
  // style, the div is styled by the renderer's tag styles.
  it.each([
    ['p', '<p>Justified text</p>'],
    ['div', '<div>Justified text</div>'],
  ])('justifies %s text', async (_tag, html) => {
    render(<Host html={html} />);
    expect(await screen.findByText('Justified text')).toHaveStyle({ textAlign: 'justify' });
  });

  it('opens the zoom dialog with the image address when an image is tapped', async () => {
    const showDialog = jest.spyOn(navigation, 'showDialog').mockReturnValue('dialog-1');
    // Answers by callback and by promise, so the image has a size without any download.
    jest.spyOn(Image, 'getSize').mockImplementation(((_uri: string, ok?: (w: number, h: number) => void) => {
      ok?.(100, 50);
      return Promise.resolve({ width: 100, height: 50 });
    }) as typeof Image.getSize);
    render(<Host html='<p>See <img src="https://cdn.example.com/graph.png" width="100" height="50"/></p>' />);
    const img = await screen.findByTestId('html-img');
    fireEvent.press(img);
    expect(showDialog).toHaveBeenCalledTimes(1);
    // With showDialog replaced nothing opens, so the builder it was given is drawn by hand below;
    // from then on screen refers to that second render.
    const [renderDialog, options] = showDialog.mock.calls[0];
    expect(options).toEqual({ barrierDismissible: true });
    render(<>{renderDialog()}</>);
    const { width, height } = Dimensions.get('window');
    expect(screen.getByTestId('html-image-dialog')).toHaveStyle({
      width,
      height: height * 0.6,
      backgroundColor: '#FFFFFF',
    });
    expect(screen.getByTestId('html-image-zoom').props.source).toEqual({ uri: 'https://cdn.example.com/graph.png' });
    // Its close button removes only this dialog, and only while it is on top.
    const closeIfTop = jest.spyOn(navigation, 'closeIfTop').mockImplementation(() => {});
    fireEvent.press(screen.getByTestId('html-image-dialog-close'));
    expect(closeIfTop).toHaveBeenCalledWith('dialog-1');
  });

  it('does not parse again when the parent redraws with the same text', async () => {
    function Parent({ tick }: { tick: number }) {
      return (
        <>
          <Text>{`tick ${tick}`}</Text>
          {parseHtmlData('<p>steady</p>', 'html')}
        </>
      );
    }
    const { rerender } = render(<Parent tick={0} />);
    const before = await screen.findByText('steady');
    // The redraw creates a new element, but its html and testID are equal, so memo skips it. A
    // remount would yield another instance and fail the toBe.
    rerender(<Parent tick={1} />);
    expect(screen.queryByTestId('html-loading')).toBeNull();
    expect(screen.getByText('steady')).toBe(before);
  });

  // The link check itself keeps the case of an address, so the lower-case http expected in the
  // second row comes from the renderer.
  it.each([
    ['an https link', 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['an http link', 'HTTP://example.com/', 'http://example.com/'],
    ['javascript:', 'javascript:alert(document.cookie)', null],
    ['javascript: hidden by case, blanks and a tab', ' JaVa\tScRiPt:alert(1)', null],
    ['data:', 'data:text/html,<script>alert(1)</script>', null],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['a file', 'file:///etc/passwd', null],
    ['a relative address', '/static/page.html', null],
  ])('follows %s only when it is http(s)', async (_name, href, opened) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // spyOn returns an existing mock along with its recorded calls, so the count is cleared for
    // each row.
    openURL.mockClear();
    render(<Host html={`<p>See <a href="${href.replace(/"/g, '&quot;')}">the link</a></p>`} />);
    fireEvent.press(await screen.findByText('the link'));
    await act(async () => {});
    expect(openURL.mock.calls).toEqual(opened === null ? [] : [[opened]]);
  });
});
