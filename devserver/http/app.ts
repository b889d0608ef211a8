import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import type { ServerContext } from '../context';
import type { HttpFault } from '../faults';
import { registerRoutes } from '../routes';
import { readForm, type RequestForm } from './form';
import { failure } from './reply';

declare module 'fastify' {
  interface FastifyRequest {
    /** Query and form values of the request, read once before the handler runs. */
    form: RequestForm;
  }
}

export interface HttpAppOptions {
  /** The built web app, served at / with index.html for unknown app paths. */
  staticDir?: string;
}

const MB = 1024 * 1024;

export function isApiPath(path: string): boolean {
  return path.startsWith('/v1/') || path.startsWith('/v2/');
}

/** Requests that are recorded: the API, the translation stand-in and file downloads (tests count them). */
function isRecordedRequest(method: string, path: string): boolean {
  return isApiPath(path) || path.startsWith('/language/') || (method === 'GET' && path.startsWith('/files/upload/'));
}

function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
}

// The web app may also be served by the bundler's dev server on another loopback port; let pages
// of loopback origins read replies, and nobody else (the replies carry users' keys).
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export function buildHttpApp(ctx: ServerContext, options: HttpAppOptions = {}): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 16 * MB });
  // Requests held unanswered by a time-out fault, ended when the server closes.
  const held = new Set<ServerResponse>();

  app.decorateRequest('form', null as unknown as RequestForm);
  app.register(formbody);
  app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: 200 * MB, fieldSize: 8 * MB, fields: 200, files: 20 },
  });

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && LOOPBACK_ORIGIN.test(origin)) reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
  });

  async function applyFault(fault: HttpFault, reply: FastifyReply): Promise<FastifyReply | undefined> {
    switch (fault.kind) {
      case 'fail':
        return reply.code(500).send(failure('500'));
      case 'resultCode':
        return reply.send(
          fault.content === undefined ? { resultCode: fault.resultCode } : { resultCode: fault.resultCode, content: fault.content },
        );
      case 'timeout':
        if (fault.delayMs !== undefined) {
          await sleep(fault.delayMs);
          return undefined;
        }
        reply.hijack();
        held.add(reply.raw);
        reply.raw.on('close', () => held.delete(reply.raw));
        return reply;
    }
  }

  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request);
    request.form = await readForm(request);
    if (isRecordedRequest(request.method, path)) {
      const { query, fields, files } = request.form;
      ctx.traffic.recordRequest({
        method: request.method,
        path,
        query,
        fields,
        files: files.map(({ field, filename, mimetype, data }) => ({ field, filename, mimetype, size: data.length })),
      });
    }
    const fault = ctx.faults.take(path);
    if (fault) return applyFault(fault, reply);
    return undefined;
  });

  app.addHook('onClose', async () => {
    for (const response of held) response.destroy();
    held.clear();
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    void reply.code(status).send(failure(String(status), status < 500 ? error.message : undefined));
  });

  // Where the web build finds this server: read once at the app's start.
  app.get('/app-config.json', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    const voice = ctx.voiceAppId === undefined ? {} : { agoraAppId: ctx.voiceAppId };
    // The translations go to this server's stand-in, which needs no key.
    return {
      communityhost: ctx.addresses.httpUrl,
      communityws: ctx.addresses.wsUrl,
      voicews: ctx.addresses.voiceUrl,
      translatehost: ctx.addresses.httpUrl,
      translatekey: '',
      ...voice,
    };
  });

  registerRoutes(app, ctx);

  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  if (staticDir) {
    if (!existsSync(staticDir)) throw new Error(`static folder ${staticDir} does not exist`);
    app.register(fastifyStatic, {
      root: staticDir,
      wildcard: true,
      setHeaders: (response, filePath) => {
        // The page must be fetched again after a rebuild; hashed assets may be cached.
        if (filePath.endsWith('.html')) response.setHeader('cache-control', 'no-cache');
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request);
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    // App routes (no file extension) get the page; missing assets and API paths stay 404.
    if (staticDir && (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(path) && !lastSegment.includes('.')) {
      reply.header('cache-control', 'no-cache');
      return reply.sendFile('index.html');
    }
    return reply.code(404).send(failure('404', `no route ${request.method} ${path}`));
  });

  return app;
}
