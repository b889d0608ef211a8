/*
 * Checks how a picked file is previewed: first the size calculation alone, then the two preview
 * screens in the media stack. The screens are opened through the navigation ref with the same
 * params the picking code passes, `Medias` plus a send callback. Results are read from the drawn
 * element's style, from the node video player's record of what it was given, and from the stack's
 * route names.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { I18n } from '../../../../I18n';
import { nodeVideoPlayer } from '../../../../Platform/VideoPlayer/node';
import { mountMediaStack } from './mediaTestStack';
import PictureDisplay from './PictureDisplay';
import { previewSize } from './previewSize';
import VideoDisplay from './VideoDisplay';

describe('the picture preview size', () => {
  // Columns are picture width and height, screen width and height, then the expected size. 500 ×
  // 450 on 400 wide gives 450 * 400 / 500 = 360. 600 × 1200 is a portrait, so it takes the full
  // width and 0.65 * 844 = 548.6, cut to 548; missing or zero sides take the same branch.
  it.each([
    [2000, 1000, 400, 844, 400, 200],
    [300, 200, 400, 844, 300, 200],
    [500, 450, 400, 844, 400, 360],
    [600, 1200, 400, 844, 400, 548],
    [1000, 1001, 400, 1000, 400, 650],
    [undefined, undefined, 400, 844, 400, 548],
    ['2000', '1000', 390, 844, 390, 195],
    [0, 100, 400, 844, 400, 548],
  ])('%s × %s on %i × %i shows %i × %i', (w, h, sw, sh, tw, th) => {
    expect(previewSize(w, h, sw, sh)).toEqual({ tempWidth: tw, tempHeight: th });
  });
});

describe('the preview screens', () => {
  it('draw the picture at its size and the video looping and filling the frame', async () => {
    const chat = mountMediaStack({ screens: { PictureDisplay, VideoDisplay } });
    chat.ref.navigate('PictureDisplay', { Medias: { path: '/x/a.png', size: 1, width: 2000, height: 1000 }, ImageSuccess: vi.fn() });
    const picture = await screen.findByTestId('PreviewPicture');
    // jsdom's screen is the phone's, 390 wide.
    expect(picture.style.width).toBe('390px');
    // 1000 * 390 / 2000 = 195.
    expect(picture.style.height).toBe('195px');
    chat.ref.navigate('VideoDisplay', { Medias: { path: '/x/v.mp4', size: 1, width: 1, height: 1 }, SelectSendVideo: vi.fn() });
    await screen.findByTestId('PreviewVideo');
    expect(nodeVideoPlayer.shown.at(-1)).toMatchObject({ source: '/x/v.mp4', repeat: true, resizeMode: 'cover' });
  });

  it('without the picked file show the load failure and send nothing', async () => {
    // The failure text is compared literally below, so the language is fixed first.
    I18n.switchLanguage('en');
    const chat = mountMediaStack({ screens: { PictureDisplay, VideoDisplay } });
    const ImageSuccess = vi.fn();
    chat.ref.navigate('PictureDisplay', { ImageSuccess });
    expect((await screen.findByTestId('PreviewError')).textContent).toBe('Failed to load resource');
    fireEvent.click(screen.getByTestId('PreviewSend'));
    expect(ImageSuccess).not.toHaveBeenCalled();
    // The preview stays on top: pressing send without a file does not close it either.
    expect(chat.routeNames()).toEqual(['Chat', 'PictureDisplay']);
  });
});
