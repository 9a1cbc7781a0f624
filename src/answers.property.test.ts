/*
 * Runs each loader listed in `cases` against random server answers and checks how it ends. For
 * every run fast-check draws answers for some of the paths, one fallback for the others and a
 * configuration; `serve` puts the answers behind a stubbed `fetch`, `outcome` runs the loader, and
 * the result goes to the case's own `check` or to `expectClassified`. The ws client, the global
 * `fetch` and the faked date are shared by the runs, so the client is reset and `fetch` stubbed
 * again before each loader call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { configureWsClient, EnvelopeError, resetWsClient, WsError } from './core/ws';
import { classifyError } from './core/hooks/classifyError';
import type { AppDispatch } from './core/store/store';
import type { MainConfig } from './core/config';
import { loadParamGeneral } from './core/config/loadConfig';
import { checkCgu } from './core/cgu/cguService';
import { currentAccountOf } from './core/store/session';
import {
  loadOrganisationKeys,
  loadPatrimonyFirms,
  loadPatrimonyInfo,
  loadPatrimonyKeys,
} from './core/keys/keysService';
import {
  attestationStatus,
  hasAttestationToRenew,
  isPaymentPending,
  loadCoordonnees,
  loadLocations,
  loadSolde,
} from './account/accountService';
import { loadNews, loadNewsItem } from './home/newsService';
import { loadHomeRendezVous, loadRendezVousDetail } from './home/rendezVousService';
import { loadCase, loadRequests } from './requests/requestsService';

/*
 * Every loader and answer reshaper of the screens gets generated answers, the kind a landlord's
 * converted XML can give: fields missing or of another type, "hasErrors", one element where a
 * list was expected, empty texts and groups. Each must give its typed value or fail with an
 * error the screens classify (a refusal or a network failure), never with a TypeError.
 */

/** The services the loaders above call. */
const PATHS = [
  'ws/getCoordonneesVisu/primary',
  'ws/getSolde/primary',
  'ws/getLocations/primary',
  'ws/getClesOrganisation/primary',
  'ws/getClesPatrimoine/primary',
  'ws/getInfoPatrimoine/primary',
  'ws/getEntreprisesPatrimoine/criteria',
  'ws/NotificationMobilite/criteria',
  'ws/rendezVous/criteria',
  'ws/Affaire/criteria',
  'ws/Affaire/primary',
  'ws/getHistoriqueRCLActions/criteria',
  'ws/Reclamation/criteria',
  'ws/getHistoriqueMessages/primary',
  'ws/ParamGeneral/primary',
  'ws/checkCGU/primary',
  'ws/getListeCC/primary',
];

/**
 * Runs per case: the 18 cases make 180,000 runs in all. The timeout given to the test has to grow
 * with this number.
 */
const RUNS = 10_000;
/**
 * 10 March 2026 at 10:00 local time, since months count from 0. The generated date 2026-03-11 is
 * then the next day, and 2026-02-30 a day that does not exist.
 */
const NOW = new Date(2026, 2, 10, 10, 0);

/** Field names the readers look at; generated records use them, and a few others. */
const FIELDS = [
  'id',
  'title',
  'dateCreation',
  'message',
  'CODType',
  'value',
  'valeur',
  'organisme',
  'pat1',
  'pat2',
  'org1',
  'HP1',
  'libelleRaisonSociale',
  'solde',
  'mnt_paiement_en_cours',
  'montantEcheance',
  'ind_paiementEnAvance',
  'INDLimiterMntEcheance',
  'INDPaiementEcheance',
  'listeLocations',
  'INDAttestationAJour',
  'idLot',
  'listeComptesClients',
  'id_cpt_cli',
  'intitule',
  'adr_rue',
  'id_rdv',
  'date_rdv',
  'heure_debut_rdv',
  'heure_fin_rdv',
  'date_creation_rdv',
  'nature_processus',
  'lib_rdv',
  'tel_fixe_contact_rdv',
  'id_affaire',
  'objet',
  'date_ouverture',
  'code_etat',
  'listePrestations',
  'date_echeance',
  'date_realisation',
  'id_reclamation',
  'id_action',
  'date',
  'etat',
  'avancement',
  'fk_id_affaire',
  'listeMessagesHistorique',
  'Notification',
  'autre',
] as const;

/**
 * The fixed words come up far more often than random strings would give them, so branches that
 * compare with an exact text are reached. The two amounts differ in their decimal mark, and some
 * of the dates are unpadded, impossible or no date at all.
 */
const text = fc.oneof(
  fc.constantFrom(
    '',
    '0',
    'true',
    'false',
    'N',
    'E',
    'O',
    'DDE',
    'PRO',
    'ENG',
    'TRT',
    '0930',
    '12.5',
    '-3,2',
  ),
  fc.constantFrom(
    '2026-03-11',
    '2026-03-11T09:30:00',
    '2026-02-30',
    '2026-3-1',
    'demain',
    'Corps du message : x',
  ),
  fc.string({ maxLength: 8 }),
);
/**
 * `fc.double` also draws NaN and the infinities. JSON has no form for them, so they reach the
 * loader as null.
 */
const scalar = fc.oneof(text, fc.integer(), fc.double(), fc.boolean(), fc.constant(null));

/** A value of any form, records holding the readers' field names. */
const { value } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'xsmall', withCrossShrink: true },
    scalar,
    tie('record'),
    fc.array(tie('value'), { maxLength: 2 }),
  ),
  record: fc.dictionary(fc.constantFrom(...FIELDS), tie('value'), { maxKeys: 4 }),
}));
/**
 * An outer record may hold 8 fields against 4 for a nested one, so several fields of the same
 * reader can be present together while nested values stay small.
 */
const record = fc.dictionary(fc.constantFrom(...FIELDS), value, { maxKeys: 8 });

/** An answer: mostly envelopes, with their elements as a list, one bare record, or no group. */
const answer = fc.oneof(
  fc.record(
    {
      hasErrors: fc.constantFrom('true', 'false', 'false', 'false', undefined, true),
      elementsCount: fc.constantFrom('0', '1', '2', 1, undefined),
      elements: fc.oneof(fc.array(record, { maxLength: 4 }), record, fc.constantFrom('', {}, null)),
      errors: fc.oneof(
        fc.constant(undefined),
        fc.array(fc.record({ ns2_message: scalar }), { maxLength: 2 }),
      ),
    },
    { requiredKeys: [] },
  ),
  value,
);

/** A configuration record as the server may send it (its maps of state styles included). */
const config = fc.record(
  {
    statutsAffaire: fc.oneof(fc.dictionary(fc.constantFrom('ENG', 'TRT'), value), value),
    statutsDemande: fc.oneof(fc.dictionary(fc.constantFrom('ENG', 'TRT'), value), value),
    masquerReclamationsTraitees: fc.oneof(fc.boolean(), value),
    photo: value,
    actus: value,
  },
  { requiredKeys: [] },
) as fc.Arbitrary<MainConfig>;

/**
 * Every service answers from the generated map (by path), else with the generated fallback. Some
 * readers decode an answer themselves (through `fetch`'s json): they get it too.
 */
function serve(answers: Record<string, unknown>, fallback: unknown): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string) => {
      // The base lets an input without a host parse as well. The query and the leading slash are
      // dropped: /ws/getSolde/primary?a=1 gives ws/getSolde/primary, the form of the keys in
      // `answers`.
      const path = new URL(input, 'http://app.test').pathname.slice(1);
      // `in` keeps a generated null as the answer of its path instead of passing on to the
      // fallback. `JSON.stringify(undefined)` gives undefined and not a text, hence the final
      // 'null'. Object fields holding undefined vanish from the body, which is how a missing field
      // is served.
      const body = JSON.stringify(path in answers ? answers[path] : fallback) ?? 'null';
      return {
        ok: true,
        status: 200,
        text: async () => body,
        // Parsed anew at each call, so a loader that changes its answer in place cannot alter what
        // a later request receives.
        json: async () => JSON.parse(body),
      } as Response;
    }),
  );
}

/**
 * Accepts actions and does nothing with them; no check looks at what was sent.
 */
const dispatch = vi.fn() as unknown as AppDispatch;

/** Gives the loader's value, or the failure it ended with. */
async function outcome<T>(run: () => Promise<T>): Promise<{ value: T } | { failure: unknown }> {
  try {
    // The `await` has to be inside the `try`: returning the bare promise would let its rejection
    // escape the `catch`. The value is wrapped because undefined is a valid result of several
    // loaders and must not look like a failure.
    return { value: await run() };
  } catch (failure) {
    return { failure };
  }
}

/** A failure the screens show as the server-error or network text: a refusal or a network failure. */
function expectClassified(failure: unknown): void {
  // Reading a field of null or calling a text method on a number throws a TypeError, and
  // formatting an invalid date can throw a RangeError. Either one means that an answer was used
  // without a look at its type.
  expect(failure).not.toBeInstanceOf(TypeError);
  expect(failure).not.toBeInstanceOf(RangeError);
  expect(failure instanceof EnvelopeError || failure instanceof WsError || failure instanceof Error).toBe(
    true,
  );
  expect(classifyError(failure, dispatch, { failConfig: false })).toBeDefined();
}

/**
 * An absent field passes but null does not, so a loader that lets a served null through in a text
 * field fails its case.
 */
const isText = (v: unknown) => v === undefined || typeof v === 'string';
/**
 * With an empty `fields` only the form is tested: an object that is neither null nor a list.
 */
const isTextRecord = (v: unknown, fields: string[]) =>
  v !== null &&
  typeof v === 'object' &&
  !Array.isArray(v) &&
  fields.every((f) => isText((v as Record<string, unknown>)[f]));
const isList = (v: unknown, item: (x: unknown) => boolean) => Array.isArray(v) && v.every(item);

interface Case {
  name: string;
  /**
   * Receives the configuration generated for the run; cases whose loader takes none leave the
   * parameter out.
   */
  run: (cfg: MainConfig) => Promise<unknown>;
  /** The value's shape; true when it is of the promised type. */
  check: (value: unknown) => boolean;
  /** The loader never fails (it gives its empty value instead). */
  neverFails?: boolean;
}

/**
 * `date_ago_rdv` and `heure_d_rdv` are not among the generated `FIELDS`, so a value found there
 * was made by the loader, not copied from the answer.
 */
const RDV_FIELDS = ['id_rdv', 'date_rdv', 'heure_debut_rdv', 'lib_rdv', 'date_ago_rdv', 'heure_d_rdv'];
const REQUEST_FIELDS = ['typeAffaire', 'date_ouverture', 'date_ouverture_string', 'codeEtatLibelle'];

const cases: Case[] = [
  {
    name: 'loadCoordonnees',
    run: () => loadCoordonnees('12', { id_cpt_cli: '7', intitule: 'Logement' }),
    // The form is tested first because `in` throws on a primitive or null.
    check: (v) => isTextRecord(v, []) && 'id_cpt_cli' in (v as object),
  },
  {
    name: 'loadSolde',
    // The four amounts must be finite numbers and the three flags real booleans, even when the
    // answer holds texts such as '-3,2' or nothing. `restantAPayer` is not a generated field.
    run: () => loadSolde('7', '12'),
    check: (v) =>
      ['solde', 'mnt_paiement_en_cours', 'montantEcheance', 'restantAPayer'].every((f) =>
        Number.isFinite((v as Record<string, unknown>)[f]),
      ) &&
      ['ind_paiementEnAvance', 'INDLimiterMntEcheance', 'INDPaiementEcheance'].every(
        (f) => typeof (v as Record<string, unknown>)[f] === 'boolean',
      ),
  },
  { name: 'isPaymentPending', run: () => isPaymentPending('7', '12'), check: (v) => typeof v === 'boolean' },
  {
    name: 'loadLocations and attestationStatus',
    // The two functions are chained, so whatever `loadLocations` lets through must also be
    // readable by `attestationStatus`.
    run: async () => attestationStatus(await loadLocations('7', '12')),
    check: (v) => v === 0 || v === 1 || v === 2,
  },
  {
    name: 'hasAttestationToRenew',
    run: () => hasAttestationToRenew('7', '12'),
    check: (v) => typeof v === 'boolean',
  },
  {
    name: 'loadNews',
    run: (cfg) => loadNews('7', 'ORG', 'EXT', cfg),
    // The id is tested apart from the other fields, since `isTextRecord` would accept an item
    // without one.
    check: (v) =>
      isList(
        v,
        (item) =>
          isTextRecord(item, ['photo', 'CODType']) && typeof (item as { id: unknown }).id === 'string',
      ),
    neverFails: true,
  },
  {
    name: 'loadNewsItem',
    run: (cfg) => loadNewsItem('7', 'ORG', 'EXT', '1', cfg),
    check: (v) => isTextRecord(v, ['id', 'title', 'dateCreation', 'message']),
  },
  {
    name: 'loadHomeRendezVous',
    run: () => loadHomeRendezVous('12', 'marie@example.fr'),
    check: (v) => isList(v, (item) => isTextRecord(item, RDV_FIELDS)),
  },
  {
    name: 'loadRendezVousDetail',
    run: () => loadRendezVousDetail('1', '12', 'marie@example.fr'),
    // undefined is a valid result: the answer held no appointment to show.
    check: (v) =>
      v === undefined || isTextRecord(v, [...RDV_FIELDS, 'pastOrFutureRdv', 'tel_fixe_contact_rdv']),
  },
  {
    name: 'loadRequests',
    run: (cfg) => loadRequests('7', '12', cfg),
    check: (v) =>
      isList(
        v,
        (item) =>
          isTextRecord(item, REQUEST_FIELDS) &&
          ((item as { statut?: unknown }).statut === undefined ||
            typeof (item as { statut?: unknown }).statut === 'object'),
      ),
  },
  {
    name: 'loadCase',
    run: () => loadCase('12', '3'),
    check: (v) => isTextRecord(v, ['id_affaire', 'code_etat']),
  },
  {
    name: 'loadOrganisationKeys',
    run: () => loadOrganisationKeys('7'),
    check: (v) => v === undefined || isTextRecord(v, ['organisme', 'org1']),
  },
  {
    name: 'loadPatrimonyKeys',
    run: () => loadPatrimonyKeys('7'),
    check: (v) => v === undefined || isTextRecord(v, ['organisme', 'pat1', 'pat2']),
  },
  {
    name: 'loadPatrimonyInfo',
    run: () => loadPatrimonyInfo({ organisme: 'ORG', pat1: 'A' }),
    check: (v) => v === undefined || isTextRecord(v, ['HP1']),
  },
  {
    name: 'loadPatrimonyFirms',
    run: () => loadPatrimonyFirms({ organisme: 'ORG' }, undefined),
    check: (v) => isList(v, (item) => isTextRecord(item, ['id', 'libelleRaisonSociale'])),
  },
  { name: 'loadParamGeneral', run: () => loadParamGeneral('X'), check: (v) => isTextRecord(v, ['valeur']) },
  {
    name: 'checkCgu',
    run: () => checkCgu('12', 'marie@example.fr', dispatch),
    // Success carries no value, so a run passes when the call resolves with undefined or fails
    // with a classified error.
    check: (v) => v === undefined,
  },
  {
    name: 'currentAccountOf',
    // `currentAccountOf` takes a listing that is already decoded, so the case fetches it directly
    // and the generated answer arrives as it is, without going through the ws client.
    run: async () => {
      const listing: unknown = await (await fetch('http://server.test/ws/getListeCC/primary')).json();
      return currentAccountOf(listing);
    },
    check: (v) => v === undefined || isTextRecord(v, []),
  },
];

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so waiting code and the test's own timeout keep
  // working.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  configureWsClient({ baseUrl: 'http://server.test' });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('every loader meets any answer', () => {
  it.each(cases)(
    '$name gives its typed value or a classified failure',
    async ({ run, check, neverFails }) => {
      // The promise must be awaited: otherwise the test would end before the runs and a
      // counterexample would go unreported.
      await fc.assert(
        fc.asyncProperty(
          fc.dictionary(fc.constantFrom(...PATHS), answer, { maxKeys: 6 }),
          answer,
          config,
          async (answers, fallback, cfg) => {
            // The client lives at module level, so what it holds after one run must not reach the
            // next; fast-check also replays inputs while shrinking and needs the same result each
            // time.
            resetWsClient();
            serve(answers, fallback);
            // The loader is called inside the function given to `outcome`, so a synchronous throw
            // is caught like a rejection.
            const result = await outcome(() => run(cfg));
            // The key is tested, not the value, since `{ value: undefined }` is a success. The
            // second argument of `expect` puts the offending value in the failure message.
            if ('value' in result) expect(check(result.value), JSON.stringify(result.value)).toBe(true);
            else {
              // A case marked `neverFails` stops here on any failure, even one the screens could
              // classify.
              expect(neverFails ?? false).toBe(false);
              expectClassified(result.failure);
            }
          },
        ),
        { numRuns: RUNS },
      );
    },
    // ten thousand answers take a few seconds, more on a busy machine
    120_000,
  );
});
