// Control routes for the browser tests. They exist only when the server runs with the test flag;
// otherwise they answer 404 like any unknown path.

import { badRequest } from './envelope.ts';
import type { Feature } from './http.ts';
import { SCENARIOS, resetTo } from './scenarios.ts';
import type { Fault } from './state.ts';

type Body = Record<string, unknown>;

/**
 * An absent or empty body counts as {}, so a bare POST to the reset route works. Arrays need their
 * own test because typeof also gives 'object' for them.
 */
function asRecord(body: unknown): Body {
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('Un objet JSON est attendu');
  return body as Body;
}

/**
 * Null counts as absent and zero is accepted. Numeric text such as "5" is refused, and so is
 * Infinity, which JSON.parse yields for 1e999. Callers add their own integer and range checks.
 */
function optionalNumber(body: Body, name: string): number | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw badRequest(`${name} doit être un nombre positif`);
  }
  return value;
}

function optionalText(body: Body, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`${name} doit être un texte`);
  return value;
}

/**
 * The leading slash goes because the request log's paths, which faults are looked up with, have
 * none: "/ws/x" becomes "ws/x".
 */
function toFault(body: Body): Fault {
  const path = optionalText(body, 'path')?.replace(/^\//, '');
  if (!path) throw badRequest('path est obligatoire');
  const query = body.query;
  if (query !== undefined && (typeof query !== 'object' || query === null || Array.isArray(query))) {
    throw badRequest('query doit être un objet de textes');
  }
  const status = optionalNumber(body, 'status');
  if (status !== undefined && (!Number.isInteger(status) || status < 100 || status > 599)) {
    throw badRequest('status doit être un statut HTTP');
  }
  const times = optionalNumber(body, 'times');
  if (times !== undefined && (!Number.isInteger(times) || times < 1))
    throw badRequest('times doit être un entier positif');
  // Query values become text, as they are in a parsed URL: { page: 2 } is stored as { page: "2" }.
  const fault: Fault = {
    path,
    query: query
      ? Object.fromEntries(Object.entries(query).map(([name, value]) => [name, String(value)]))
      : undefined,
    delay: optionalNumber(body, 'delay'),
    status,
    body: optionalText(body, 'body'),
    contentType: optionalText(body, 'contentType'),
    drop: body.drop === true,
    times,
  };
  // A delay of 0 counts as none, as in applyFault, which would otherwise let the request through
  // untouched.
  if (!fault.delay && fault.status === undefined && !fault.drop) {
    throw badRequest('Une panne a besoin de delay, status ou drop');
  }
  return fault;
}

/**
 * These paths fall outside SERVICE_PATH and /ws/, so control calls are neither logged, hit by
 * faults nor asked for a token.
 */
export const registerControl: Feature = (app, context) => {
  const { state, auth } = context;
  const scenarios = Object.entries(SCENARIOS).map(([name, { description }]) => ({ name, description }));

  app.post('/__test/reset', async (request) => {
    const scenario = optionalText(asRecord(request.body), 'scenario') ?? 'default';
    // Checked before resetTo, so an unknown name leaves the current state untouched.
    if (!SCENARIOS[scenario]) throw badRequest(`Scénario inconnu : ${scenario}`);
    resetTo(context, scenario);
    return { scenario };
  });

  app.get('/__test/scenarios', async () => scenarios);

  app.post('/__test/config', async (request) => {
    // A shallow merge: keys sent earlier stay unless this body names them again.
    Object.assign(state.configOverrides, asRecord(request.body));
    return state.configOverrides;
  });

  app.post('/__test/fault', async (request) => {
    state.faults.push(toFault(asRecord(request.body)));
    return state.faults;
  });

  app.delete('/__test/fault', async () => {
    state.faults = [];
    return state.faults;
  });

  app.post('/__test/token-lifetime', async (request) => {
    const seconds = optionalNumber(asRecord(request.body), 'seconds');
    if (seconds === undefined || !Number.isInteger(seconds))
      throw badRequest('seconds doit être un nombre entier de secondes');
    // Affects only tokens signed from now on; those already issued keep their expiry. With 0, a
    // token is expired as soon as it is issued.
    auth.lifetime = seconds;
    return { seconds };
  });

  // Entries are logged before their body is parsed, so a request still in progress can show an
  // empty body.
  app.get('/__test/log', async () => state.log);

  // Moves the server's clock forward by `seconds` (token lifetimes, blocked sign-ins).
  app.post('/__test/clock', async (request) => {
    const seconds = optionalNumber(asRecord(request.body), 'advance');
    if (seconds === undefined || !(seconds >= 0))
      throw badRequest('advance doit être un nombre de secondes positif');
    // Advances add up: 60 then 30 stores 90000 ms and answers 90. The server's now() reads the
    // offset at each call, so the move takes effect at once.
    state.clockOffset += seconds * 1000;
    return { offset: state.clockOffset / 1000 };
  });

  app.delete('/__test/log', async () => {
    state.log = [];
    return state.log;
  });
};
