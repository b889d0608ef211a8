import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { encodePng } from '../png';

// Pictures this server makes itself, at the addresses the user records carry: a plain coloured
// avatar per user and a QR-style picture per user. The QR picture only looks like a code; it is
// not meant to be decoded (the app's scanner is a stand-in on this platform).

const AVATAR_SIZE = 96;
const QR_MODULES = 25;
const QR_SCALE = 8;
const QR_QUIET = 4;

function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export function avatarPng(userId: number): Buffer {
  const colour = hslToRgb((userId * 137) % 360, 0.55, 0.55);
  return encodePng(AVATAR_SIZE, AVATAR_SIZE, () => colour);
}

function inFinder(x: number, y: number): boolean | undefined {
  for (const [fx, fy] of [
    [0, 0],
    [QR_MODULES - 7, 0],
    [0, QR_MODULES - 7],
  ] as const) {
    const dx = x - fx;
    const dy = y - fy;
    if (dx >= -1 && dx <= 7 && dy >= -1 && dy <= 7) {
      if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return false;
      const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3));
      return ring !== 2;
    }
  }
  return undefined;
}

export function qrPicturePng(payload: string): Buffer {
  const bits = createHash('sha512').update(payload).digest();
  const dark = (x: number, y: number): boolean => {
    const finder = inFinder(x, y);
    if (finder !== undefined) return finder;
    const index = (y * QR_MODULES + x) % (bits.length * 8);
    return (((bits[index >> 3] as number) >> (index & 7)) & 1) === 1;
  };
  const size = (QR_MODULES + 2 * QR_QUIET) * QR_SCALE;
  return encodePng(size, size, (px, py) => {
    const x = Math.floor(px / QR_SCALE) - QR_QUIET;
    const y = Math.floor(py / QR_SCALE) - QR_QUIET;
    const inside = x >= 0 && y >= 0 && x < QR_MODULES && y < QR_MODULES;
    return inside && dark(x, y) ? [0, 0, 0] : [255, 255, 255];
  });
}

function sendPng(reply: FastifyReply, png: Buffer): FastifyReply {
  return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
}

export function fileRoutes(app: FastifyInstance, _ctx: ServerContext): void {
  app.get<{ Params: { userId: string } }>('/files/avatar/:userId.png', async (request, reply) => {
    if (!/^\d{1,15}$/.test(request.params.userId)) return reply.code(404).send();
    return sendPng(reply, avatarPng(Number(request.params.userId)));
  });
  app.get<{ Params: { userId: string } }>('/files/qrcode/user/:userId.png', async (request, reply) => {
    if (!/^\d{1,15}$/.test(request.params.userId)) return reply.code(404).send();
    return sendPng(reply, qrPicturePng(JSON.stringify({ userId: Number(request.params.userId) })));
  });
}
