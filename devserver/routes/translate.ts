import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { param } from '../http/form';

// A stand-in of the cloud translation service the speech panel asks: it "translates" by marking
// the text with the target language, so a test can tell a translation from the text it came from.
// Errors come in that service's own form, `{error: {code, message}}` with the HTTP status.

export const TRANSLATE_PATH = '/language/translate/v2';
const MAX_TEXT = 30_000;

/** What the stand-in answers for a text and a target language. */
export function markedTranslation(q: string, target: string): string {
  return `[${target}] ${q}`;
}

export function translateRoutes(app: FastifyInstance, _ctx: ServerContext): void {
  app.post(TRANSLATE_PATH, async (request, reply) => {
    const q = param(request.form, 'q');
    const target = param(request.form, 'target');
    const format = request.form.query.format ?? 'html';
    const problem =
      q === undefined || q === ''
        ? 'Missing required field q.'
        : target === undefined || !/^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})?$/.test(target)
          ? 'Invalid Value target.'
          : q.length > MAX_TEXT
            ? 'Text too long.'
            : format !== 'text' && format !== 'html'
              ? 'Invalid Value format.'
              : undefined;
    if (problem) return reply.code(400).send({ error: { code: 400, message: problem } });
    return { data: { translations: [{ translatedText: markedTranslation(q!, target!) }] } };
  });
}
