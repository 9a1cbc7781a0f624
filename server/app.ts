// The stand-in landlord server: web services under /ws/, the built app, and (with the test flag)
// the control routes that browser tests drive it with.

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fastifyCookie from '@fastify/cookie';
import { Auth, presentedToken, signingKey, tokenExpired, unauthenticated } from './auth.ts';
import { BODY_LIMIT, registerBodyParsers } from './bodies.ts';
import { registerControl } from './control.ts';
import { registerOutbox } from './outbox.ts';
import { resolveDates } from './data/index.ts';
import { ApiError, ErrorCode, errorBody, refusal } from './envelope.ts';
import { registerAccounts } from './features/accounts.ts';
import { registerAssets } from './features/assets.ts';
import { registerCgu } from './features/cgu.ts';
import { registerConfig } from './features/config.ts';
import { registerDocuments } from './features/documents.ts';
import { registerConsents } from './features/consents.ts';
import { registerContacts } from './features/contacts.ts';
import { registerDevices } from './features/devices.ts';
import { registerHome } from './features/home.ts';
import { registerPayment } from './features/payment.ts';
import { registerProfile } from './features/profile.ts';
import { registerRegistration } from './features/registration.ts';
import { registerRequests } from './features/requests.ts';
import { registerSession } from './features/session.ts';
import { registerStatement } from './features/statement.ts';
import type { Context } from './http.ts';
import { resetTo } from './scenarios.ts';
import { ServerState, type Fault } from './state.ts';
import { registerStatic } from './static.ts';

export interface ServerOptions {
  /** Adds the /__test control routes. */
  test?: boolean;
  /** Folder of the built app. */
  distDir?: string;
  /** Key signing the access tokens; TAMRIS_JWT_SECRET or a random key when absent. */
  secretKey?: string | Uint8Array;
  /** Clock in milliseconds (tests move it to make tokens expire or blocks end). */
  now?: () => number;
  /** Fastify's request logging. */
  logger?: boolean;
}

/** Paths of the landlord's services: everything under ws/ and the two registration services. */
const SERVICE_PATH = /^(ws\/|getCaptcha(\/|$)|inscriptionEtape1(\/|$))/;

function splitUrl(url: string): { path: string; query: string } {
  const mark = url.indexOf('?');
  const path = (mark < 0 ? url : url.slice(0, mark)).replace(/^\/+/, '');
  return { path, query: mark < 0 ? '' : url.slice(mark + 1) };
}

const pathOf = (request: FastifyRequest) => splitUrl(request.url).path;

function allowedOrigin(origin: string, request: FastifyRequest): boolean {
  const extra = (process.env.TAMRIS_CORS_ORIGINS ?? '').split(',').map((item) => item.trim());
  if (extra.includes(origin)) return true;
  try {
    const url = new URL(origin);
    if (url.host === request.headers.host) return true;
    if (['capacitor:', 'ionic:'].includes(url.protocol)) return url.hostname === 'localhost';
    return (
      ['http:', 'https:'].includes(url.protocol) && ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)
    );
  } catch {
    return false;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (fault.delay) await sleep(fault.delay);
  if (fault.drop) {
    reply.hijack();
    request.raw.socket?.destroy();
    reply.raw.destroy();
    return true;
  }
  if (fault.status === undefined) return false;
  const body = fault.body ?? JSON.stringify(errorBody(ErrorCode.UNKNOWN_ERROR, 'Panne simulée'));
  let type = fault.contentType;
  if (!type) {
    try {
      JSON.parse(body);
      type = 'application/json; charset=utf-8';
    } catch {
      type = 'text/plain; charset=utf-8';
    }
  }
  await reply.code(fault.status).type(type).send(body);
  return true;
}

function statusCodeOf(status: number): ErrorCode {
  if (status === 401) return ErrorCode.UNKNOWN_ERROR;
  if (status === 403) return ErrorCode.FORBIDDEN;
  if (status === 404) return ErrorCode.NOT_FOUND;
  if (status < 500) return ErrorCode.BAD_REQUEST;
  return ErrorCode.UNKNOWN_ERROR;
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const clock = options.now ?? Date.now;
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT });
  const state = new ServerState();
  // The tests move the server's time forward (token expiry, blocked sign-ins) instead of waiting.
  const now = () => clock() + state.clockOffset;
  const context: Context = {
    state,
    auth: new Auth(signingKey(options.secretKey), now),
    test: options.test ?? false,
    now,
  };
  resetTo(context);

  app.decorateRequest('tenant', null);
  app.decorateRequest('logEntry', null);

  void app.register(fastifyCookie);
  registerBodyParsers(app);

  // Cross-origin callers on this machine or inside the phone app may send their cookies.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && allowedOrigin(origin, request)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-allow-credentials', 'true');
      reply.header('vary', 'Origin');
    }
  });

  // The request log: every service request, in arrival order, with its raw body. It holds
  // passwords and tokens: only a test server keeps it (elsewhere the entry lives as long as
  // its request, for the faults and refusals below).
  app.addHook('onRequest', async (request) => {
    const { path, query } = splitUrl(request.url);
    if (request.method === 'OPTIONS' || !SERVICE_PATH.test(path)) return;
    request.logEntry = { method: request.method, path, query, headers: { ...request.headers }, body: '' };
    if (context.test) state.log.push(request.logEntry);
  });

  app.addHook('preHandler', async (request, reply) => {
    const entry = request.logEntry;
    if (!entry) return;
    const fault = state.takeFault(entry.path, (request.query ?? {}) as Record<string, unknown>);
    if (fault && (await applyFault(fault, request, reply))) return reply;
  });

  // Every service needs a valid access token unless it says otherwise.
  app.addHook('preHandler', async (request) => {
    // Only the service routes (an unknown ws/ path goes on to its 404 answer).
    if (!request.routeOptions.url?.startsWith('/ws/') || request.is404) return;
    if ((request.routeOptions.config.access ?? 'tenant') === 'public') return;
    const token = presentedToken(request);
    if (!token) throw unauthenticated();
    const verification = await context.auth.verify(token);
    if (verification.status === 'expired') throw tokenExpired();
    if (verification.status === 'invalid') throw unauthenticated();
    const tenant = state.tenantById(verification.claims.id_tiers);
    if (!tenant) throw unauthenticated();
    request.tenant = tenant;
  });

  // Services that a scenario makes refuse.
  app.addHook('preHandler', async (request, reply) => {
    const message = request.logEntry && state.refusals.get(request.logEntry.path);
    if (message !== undefined && message !== null) return reply.send(refusal(message));
  });

  // Seed dates are relative to the day of the answer.
  app.addHook('preSerialization', async (request, _reply, payload) =>
    SERVICE_PATH.test(pathOf(request)) ? resolveDates(payload, new Date(now())) : payload,
  );

  for (const register of [
    registerSession,
    registerConfig,
    registerCgu,
    registerAccounts,
    registerHome,
    registerRequests,
    registerStatement,
    registerPayment,
    registerProfile,
    registerAssets,
    registerDocuments,
    registerRegistration,
    registerOutbox,
    registerContacts,
    registerConsents,
    registerDevices,
  ]) {
    register(app, context);
  }
  if (context.test) registerControl(app, context);

  app.options('/*', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowedOrigin(origin, request))
      return reply.code(404).send(errorBody(ErrorCode.NOT_FOUND, 'Origine refusée'));
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
      .header(
        'access-control-allow-headers',
        request.headers['access-control-request-headers'] ?? 'authorization, content-type',
      )
      .header('access-control-max-age', '600')
      .send();
  });

  const site = registerStatic(app, options.distDir ?? 'dist');

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request);
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !SERVICE_PATH.test(path) &&
      !/^(__test|photos|pages)(\/|$)/.test(path) &&
      !/\.[^/]*$/.test(path);
    if (isPage) return site.sendIndex(reply);
    return reply.code(404).send(errorBody(ErrorCode.NOT_FOUND, `Adresse inconnue : /${path}`));
  });

  app.setErrorHandler(async (error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(error.body);
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      console.error(`${request.method} ${request.url}:`, error);
      return reply.code(500).send(errorBody(ErrorCode.UNKNOWN_ERROR, 'Erreur interne du serveur'));
    }
    return reply.code(status).send(errorBody(statusCodeOf(status), error.message));
  });

  return app;
}
