import { Platform } from 'react-native';
import ScreenMetrics from '../Themes/ScreenMetrics';

export const imageSizeMAX = 104857600;
export const videoSizeMAX = 104857600;
export const FileSizeMAX = 104857600;
export const VideoTimeMAX = 10000;
export const VideoTimeMIN = 2500;
export const PAGE_NUM = 20;
export const showPchatTime = 15000;
/** A quarter of the whole screen's height (not the window's). */
export const UpperDistance = ScreenMetrics.sreenHeight / 4;
export const UNICODE_SPACE = '\u00A0'.repeat(Platform.OS === 'ios' ? 6 : 8);
export const arrowSize = 8;
export const hideArrowSize = 0;
export const showGroupName = true;
export const ForwardType: readonly number[] = [0, 1, 2, 13];
export const callSign = '\u00A0';

/** A picked picture, video or document is offered only when strictly below its limit. */
export function withinSizeLimit(size: number, limit: number): boolean {
  return size < limit;
}
