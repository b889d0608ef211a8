/*
 * Draws its PNG pictures from the number in the address alone, without a database lookup, so any
 * ID of 1 to 15 digits gets one whether or not it is in use.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { encodePng } from '../png';
import { qrCodePng } from '../qr';

// Pictures this server makes itself, at the addresses the user and group records carry: a plain
// coloured avatar per user and the QR code of each user and each group.

const AVATAR_SIZE = 96;

/**
 * Hue is in degrees, the other two run from 0 to 1, and the result is red, green and blue from 0
 * to 255. The offsets 0, 8 and 4 pick the channel.
 */
function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * The same ID gives the same colour each time. For 42: 42 * 137 = 5754, modulo 360 is hue 354,
 * which comes out as the red (203, 77, 90).
 */
export function avatarPng(userId: number): Buffer {
  const colour = hslToRgb((userId * 137) % 360, 0.55, 0.55);
  return encodePng(AVATAR_SIZE, AVATAR_SIZE, () => colour);
}

function sendPng(reply: FastifyReply, png: Buffer): FastifyReply {
  return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
}

export function fileRoutes(app: FastifyInstance, _ctx: ServerContext): void {
  app.get<{ Params: { userId: string } }>('/files/avatar/:userId.png', async (request, reply) => {
    // Fifteen digits stay below 2^53, so `Number` keeps the ID exact.
    if (!/^\d{1,15}$/.test(request.params.userId)) return reply.code(404).send();
    return sendPng(reply, avatarPng(Number(request.params.userId)));
  });
  app.get<{ Params: { userId: string } }>('/files/qrcode/user/:userId.png', async (request, reply) => {
    if (!/^\d{1,15}$/.test(request.params.userId)) return reply.code(404).send();
    return sendPng(reply, qrCodePng(JSON.stringify({ userId: Number(request.params.userId) })));
  });
  app.get<{ Params: { groupId: string } }>('/files/qrcode/group/:groupId.png', async (request, reply) => {
    if (!/^\d{1,15}$/.test(request.params.groupId)) return reply.code(404).send();
    return sendPng(reply, qrCodePng(JSON.stringify({ groupId: Number(request.params.groupId) })));
  });
}
