// What every service handler shares: the context, the signed-in tenant of a request, query
// parameters and the checks that a tenant only reaches their own data.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Auth } from './auth.ts';
import type { Account, Tenant } from './data/index.ts';
import { badRequest, forbidden } from './envelope.ts';
import type { LogEntry, ServerState } from './state.ts';

/** Who may call a service: a signed-in tenant (the default) or anyone. */
export type Access = 'tenant' | 'public';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    tenant: Tenant | null;
    logEntry: LogEntry | null;
  }
}

export interface Context {
  state: ServerState;
  auth: Auth;
  test: boolean;
  now(): number;
}

export type Feature = (app: FastifyInstance, context: Context) => void;

/** The signed-in tenant (the access hook has checked the token before any handler runs). */
export function tenantOf(request: FastifyRequest): Tenant {
  if (!request.tenant) throw new Error(`no tenant on ${request.url}`);
  return request.tenant;
}

function queryValue(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  if (Array.isArray(value)) throw badRequest(`Le paramètre ${name} est répété`);
  return typeof value === 'string' ? value : undefined;
}

/** A query parameter that must be present. */
export function param(request: FastifyRequest, name: string): string {
  const value = queryValue(request, name);
  if (value === undefined || value === '') throw badRequest(`Paramètre obligatoire manquant : ${name}`);
  return value;
}

export function optionalParam(request: FastifyRequest, name: string): string | undefined {
  return queryValue(request, name);
}

/** The signed-in tenant, provided `id_tiers` is theirs. */
export function ownTiers(request: FastifyRequest, id_tiers: string): Tenant {
  const tenant = tenantOf(request);
  if (tenant.id_tiers !== id_tiers) throw forbidden("Ce tiers n'est pas celui de l'utilisateur connecté");
  return tenant;
}

/** The customer account `id_cpt_cli` of the signed-in tenant. */
export function ownAccount(context: Context, request: FastifyRequest, id_cpt_cli: string): Account {
  const account = context.state.accountOf(tenantOf(request), id_cpt_cli);
  if (!account) throw forbidden("Ce compte client n'appartient pas à l'utilisateur connecté");
  return account;
}

/** Reverses the XML escaping that the app applies to form fields ("a&amp;b" becomes "a&b"). */
export function unescapeXml(text: string): string {
  return text
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#039;', "'")
    .replaceAll('&apos;', "'")
    .replaceAll('&amp;', '&');
}

/** The text fields of a multipart body (see bodies.ts); a body of another kind is refused. */
export function formFields(request: FastifyRequest): Record<string, string> {
  const body = request.body;
  if (!request.isMultipart() || body === null || typeof body !== 'object') {
    throw badRequest('Un formulaire multipart/form-data est attendu');
  }
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    if (typeof value === 'string') fields[name] = value;
  }
  return fields;
}

/** A required element of an XML document, as text. */
export function xmlText(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  if (typeof value === 'string') return value.trim();
  if (value === undefined) throw badRequest(`Élément obligatoire manquant : ${name}`);
  if (value !== null && typeof value === 'object' && Object.keys(value).length === 0) return '';
  throw badRequest(`Élément mal formé : ${name}`);
}

/** The root element of an XML body, which must be `root`. */
export function xmlRoot(request: FastifyRequest, root: string): Record<string, unknown> {
  const body = request.body as Record<string, unknown> | null;
  const type = request.headers['content-type'] ?? '';
  if (!/^(text|application)\/xml\b/i.test(type)) throw badRequest('Un document XML est attendu');
  const element = body?.[root];
  if (element === undefined) throw badRequest(`L'élément racine doit être ${root}`);
  if (element === '' || element === null) return {};
  if (typeof element !== 'object' || Array.isArray(element)) throw badRequest(`Élément mal formé : ${root}`);
  return element as Record<string, unknown>;
}
