import qrcode from 'qrcode-generator';
import { encodePng } from './png';

// Real QR codes of the payloads the app's scanner reads: `{"userId":…}` on a user's card and
// `{"groupId":…}` on a group's.

const SCALE = 8;
const QUIET = 4;

export function qrCodePng(payload: string): Buffer {
  const code = qrcode(0, 'M');
  code.addData(payload, 'Byte');
  code.make();
  const modules = code.getModuleCount();
  const size = (modules + 2 * QUIET) * SCALE;
  return encodePng(size, size, (px, py) => {
    const x = Math.floor(px / SCALE) - QUIET;
    const y = Math.floor(py / SCALE) - QUIET;
    const inside = x >= 0 && y >= 0 && x < modules && y < modules;
    return inside && code.isDark(y, x) ? [0, 0, 0] : [255, 255, 255];
  });
}

export const groupQrcodePath = (groupId: number): string => `/files/qrcode/group/${groupId}.png`;
