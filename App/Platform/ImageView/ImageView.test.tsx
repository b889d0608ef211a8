/*
 * Draws the web picture view into a test page and reads back the box and the img inside it. One
 * group of cases checks how a style's `resizeMode` becomes the picture's object-fit; the last test
 * compares the view's use of ResizeObserver with that of react-native's own Image.
 */
import { render } from '@testing-library/react';
import { Image } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebImageView } from './web';

const PICTURE = 'data:image/svg+xml;charset=utf-8,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%2F%3E';

describe('the web picture view', () => {
  afterEach(() => vi.restoreAllMocks());

  // No mode falls back to cover, and 'stretch' is the row whose CSS name differs: 'fill'.
  it.each([
    [undefined, 'cover'],
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', 'fill'],
  ] as const)('draws the picture in the box its style gives (resizeMode %s: %s)', (resizeMode, fit) => {
    const view = render(
      <WebImageView
        testID="picture"
        uri={PICTURE}
        style={[{ width: 48, height: 40, borderRadius: 24 }, resizeMode ? { resizeMode } : null]}
      />,
    );
    const box = view.getByTestId('picture');
    const picture = box.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe(PICTURE);
    expect(box.querySelectorAll('img')).toHaveLength(1);
    const shown = getComputedStyle(box);
    expect([shown.width, shown.height]).toEqual(['48px', '40px']);
    expect(picture.style.objectFit).toBe(fit);
    expect(picture.style.position).toBe('absolute');
  });

  it('does not watch its own layout, where the toolkit image does', () => {
    // The spy counts across both renders, so the view must be drawn and checked before Image.
    // Image's call then proves the spy can notice an observer at all.
    const observe = vi.spyOn(globalThis.ResizeObserver.prototype, 'observe');
    render(<WebImageView uri={PICTURE} style={{ width: 30, height: 30 }} />);
    expect(observe).not.toHaveBeenCalled();
    render(<Image source={{ uri: PICTURE }} style={{ width: 30, height: 30 }} />);
    expect(observe).toHaveBeenCalled();
  });
});
