// Everything the stand-in keeps in memory between requests, in one place so that a reset is one
// call.

import { seed, type SeedData, type Tenant, type Account } from './data/index.ts';
import { Outbox } from './outbox.ts';
import { RegistrationState } from './registrationState.ts';

/** A simulated failure of one web service (see the control routes). */
export interface Fault {
  /** Service path without the leading "/"; a trailing "*" matches every path with that start. */
  path: string;
  /** Only requests whose query carries these values are hit. */
  query?: Record<string, string>;
  /** Milliseconds to wait before answering (alone: the normal answer, late). */
  delay?: number;
  /** Answer with this status instead of the service. */
  status?: number;
  /** Raw text of that answer; a JSON error body when absent. */
  body?: string;
  contentType?: string;
  /** Close the connection without answering. */
  drop?: boolean;
  /** How many requests it hits; until the next reset when absent. */
  times?: number;
}

/** A card payment declared by `ws/setInitPaiement/create`, then given a link, then paid. */
export interface PaymentRecord {
  id_tiers: string;
  id_cpt_cli: string;
  /** The amount as the app wrote it (decimal text with a point). */
  montant: string;
  solde: string;
  /** The link identifier once `ws/setLienPaiement/create` gave one. */
  fileName?: string;
  /** Where the payment page sends the tenant back ("" for this server's own address). */
  returnTo?: string;
  paid: boolean;
  /** A refused card: what the page shows once, at the address the refusal redirects to. */
  refused?: { numero: string; expiration: string; errors: string[] };
}

/** One web-service request as the app sent it. */
export interface LogEntry {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  /** Raw body text, or the fields of a multipart body. */
  body: string | Record<string, unknown>;
}

export class ServerState {
  data: SeedData = seed();
  /** Milliseconds the test clock runs ahead of the real one (test mode only). */
  clockOffset = 0;
  scenario = 'default';
  /** Configuration keys set by the scenario (null removes a key). */
  scenarioConfig: Record<string, unknown> = {};
  /** Configuration keys set through the control routes (null removes a key). */
  configOverrides: Record<string, unknown> = {};
  faults: Fault[] = [];
  log: LogEntry[] = [];
  /** Services that answer with a business refusal (hasErrors "true") carrying this message. */
  refusals = new Map<string, string>();
  /** Numbers the records that tenants create (réclamations, messages). */
  sequence = 0;
  /** News identifiers whose picture is missing. */
  missingPictures = new Set<string>();
  /** Scripting entries whose icon is missing. */
  missingScriptingIcons = new Set<string>();
  /** Card payments, in the order they were declared. */
  payments: PaymentRecord[] = [];
  /** The e-mails the landlord sent, shown on /outbox. */
  outbox = new Outbox();
  /** Captchas, reset links and pending activations. */
  registration = new RegistrationState();

  tenantById(id_tiers: string): Tenant | undefined {
    return this.data.tenants.find((tenant) => tenant.id_tiers === id_tiers);
  }

  /** The tenant signing in with this login (a tenant whose account is not activated has none). */
  tenantByLogin(login: string): Tenant | undefined {
    const wanted = login.trim().toLowerCase();
    if (!wanted) return undefined;
    return this.data.tenants.find((tenant) => tenant.login.toLowerCase() === wanted);
  }

  accountOf(tenant: Tenant, id_cpt_cli: string): Account | undefined {
    return tenant.comptes.find((account) => account.compte.id_cpt_cli === id_cpt_cli);
  }

  /** The first fault hitting this request, counted as used. */
  takeFault(path: string, query: Record<string, unknown>): Fault | undefined {
    const index = this.faults.findIndex((fault) => faultMatches(fault, path, query));
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}

function faultMatches(fault: Fault, path: string, query: Record<string, unknown>): boolean {
  const pathMatches = fault.path.endsWith('*')
    ? path.startsWith(fault.path.slice(0, -1))
    : path === fault.path;
  if (!pathMatches) return false;
  return Object.entries(fault.query ?? {}).every(([name, value]) => String(query[name] ?? '') === value);
}
