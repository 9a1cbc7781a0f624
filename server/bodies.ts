// Request bodies: XML documents, multipart forms, JSON (control routes) and anything else as
// text. Every parser keeps the raw text for the request log, and a body that does not parse is a
// 400 BAD_REQUEST error body, never a crash.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { badRequest } from './envelope.ts';

/** Values stay texts: "01100" must not become 1100. */
const xmlParser = new XMLParser({
  parseTagValue: false,
  ignoreAttributes: true,
  ignoreDeclaration: true,
  ignorePiTags: true,
  htmlEntities: true,
  trimValues: true,
});

export function parseXml(text: string): Record<string, unknown> {
  const verdict = XMLValidator.validate(text);
  if (verdict !== true) throw badRequest(`Document XML invalide : ${verdict.err.msg}`);
  return xmlParser.parse(text) as Record<string, unknown>;
}

function keepRaw(request: FastifyRequest, text: string): void {
  if (request.logEntry) request.logEntry.body = text;
}

export const BODY_LIMIT = 12 * 1024 * 1024;

export function registerBodyParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();

  app.addContentTypeParser(
    ['text/xml', 'application/xml'],
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (request, body, done) => {
      const text = String(body);
      keepRaw(request, text);
      try {
        done(null, parseXml(text));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (request, body, done) => {
      const text = String(body);
      keepRaw(request, text);
      if (text.trim() === '') return done(null, {});
      try {
        done(null, JSON.parse(text));
      } catch {
        done(badRequest('Corps JSON invalide'), undefined);
      }
    },
  );

  // Form bodies become a record field -> text (a file part is described, not kept). They are read
  // here rather than by the plugin so that a broken body is a 400 like any other.
  void app.register(multipart, {
    limits: { fileSize: BODY_LIMIT, fieldSize: BODY_LIMIT, fields: 50, files: 5 },
  });
  app.addHook('preValidation', async (request) => {
    if (!request.isMultipart()) return;
    const fields: Record<string, unknown> = {};
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          let size = 0;
          for await (const piece of part.file) size += (piece as Buffer).length;
          fields[part.fieldname] = { filename: part.filename, mimetype: part.mimetype, size };
        } else {
          fields[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      const status = (error as { statusCode?: number }).statusCode;
      if (status && status >= 400 && status < 500) throw error;
      throw badRequest(`Formulaire multipart invalide : ${(error as Error).message}`);
    }
    request.body = fields;
    if (request.logEntry) request.logEntry.body = { ...fields };
  });

  // Anything else (text/plain, a missing content type...) arrives as its text.
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (request, body, done) => {
    const text = String(body);
    keepRaw(request, text);
    done(null, text);
  });
}
