// Named data variants that browser tests select with POST /__test/reset { "scenario": name }.
// Every scenario starts from the fresh seed; the faults it sets are cleared by DELETE /__test/fault
// like any other, which lets a test make the server "come back".
//
//  default                 the seed as it is.
//  maintenance             maintenance.active is true: every page shows the maintenance screen.
//  outdated                appVersions asks for at least 4.7.0 on every platform.
//  config-fails            ws/config/mainConfig answers 500 with an HTML error page.
//  no-news                 no news for anyone (the home shows appointments, or the default news).
//  news-error              the news service answers hasErrors "true" (the app shows no news, no error).
//  cgu-error               ws/checkCGU/primary answers hasErrors "true" (the app signs the tenant out).
//  two-accounts-one-fails  the coordinates of Karim's second account (400232) answer 503 with a JSON
//                          error body: the account selector meets a network-level failure.
//  listecc-error           ws/getListeCC/primary answers hasErrors "true": signing in with a single
//                          account fails after the authentication succeeded.
//  requests-error          ws/Affaire/criteria answers hasErrors "true": the requests tab fails.
//  empty                   Marie has nothing: no news, appointments, lettings list, requests; a zero
//                          balance.
//  paid-up                 Marie owes nothing and her insurance certificates are up to date: no banner.
//  instalment-due          Marie owes 812.40 with an unpaid instalment of 486.20 that the payment is
//                          limited to, and nothing under way.
//  history                 activeHistory is on: case timelines are built from their steps.
//  hidden-processed        masquerReclamationsTraitees is on: processed complaints are hidden.
//  picture-missing         the picture of news 802 answers 404 (the browser logs that 404).
//  scripting-icon-missing  the icon of the scripting entry 30 ("Parties communes") answers 404: the
//                          app shows the default picture (the browser logs that 404).
//  no-documents            the document store holds nothing for anyone ("Aucune donnée trouvée").
//  no-categories           the category wizard has no category to offer.
//  slow                    every web service answers 1.5 s late.
//  offline                 every web service drops the connection (a network failure for the app).
//  no-contacts             no main contact in the configuration, no landlord contact for Marie's
//                          account and no firm in her building.
//  consents-refused        ws/tiersConsentements/create answers hasErrors "true".
//  consents-error          ws/tiersConsentements/primary answers hasErrors "true".
//  same-building           Karim's garage (400232) is in the building of his flat (GRP-031, BAT-A).
//  requests-moved          Marie's requests moved on: the hall light (réclamation 9001) was repaired
//                          and the second intervention of the kitchen leak (case 7731) was done today.
//  statement-new-entry     a new entry on Marie's statement (400118), dated today: a regularisation.
//  markup-texts            Marie's document type names, case states, contact names and statement
//                          labels end with markup ("<b>x</b>" and an <img> with an inline handler):
//                          the app shows them as text.

import type { Context } from './http.ts';
import { seed } from './data/index.ts';
import { day } from './data/dates.ts';
import { errorBody, ErrorCode } from './envelope.ts';

export interface Scenario {
  description: string;
  apply?: (context: Context) => void;
}

const MARIE = '100245';

/** Markup that a text must never become: a bold letter and a picture with an inline handler. */
export const MARKUP = `<b>x</b><img src=x onerror="document.title='pris'">`;

export const SCENARIOS: Record<string, Scenario> = {
  default: { description: 'Les données de démonstration telles quelles' },
  maintenance: {
    description: 'Application en maintenance',
    apply: ({ state }) => {
      state.scenarioConfig.maintenance = { active: true };
    },
  },
  outdated: {
    description: 'Version minimale 4.7.0 sur toutes les plateformes',
    apply: ({ state }) => {
      state.scenarioConfig.appVersions = {
        ios: { appVersionMin: '4.7.0' },
        android: { appVersionMin: '4.7.0' },
        pwa: { appVersionMin: '4.7.0' },
      };
    },
  },
  'config-fails': {
    description: 'La configuration répond 500 avec une page HTML',
    apply: ({ state }) => {
      state.faults.push({
        path: 'ws/config/mainConfig',
        status: 500,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>',
      });
    },
  },
  'no-news': {
    description: 'Aucune actualité',
    apply: ({ state }) => {
      state.data.news = [];
    },
  },
  'news-error': {
    description: 'Le service des actualités répond en erreur métier',
    apply: ({ state }) => {
      state.refusals.set('ws/NotificationMobilite/criteria', 'Service des actualités indisponible');
    },
  },
  'cgu-error': {
    description: 'La vérification des CGU répond en erreur métier',
    apply: ({ state }) => {
      state.refusals.set(
        'ws/checkCGU/primary',
        "Impossible de vérifier les conditions générales d'utilisation",
      );
    },
  },
  'two-accounts-one-fails': {
    description: 'Les coordonnées du second compte de Karim répondent 503',
    apply: ({ state }) => {
      state.faults.push({
        path: 'ws/getCoordonneesVisu/primary',
        query: { id_cpt_cli: '400232' },
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify(errorBody(ErrorCode.UNKNOWN_ERROR, 'Service momentanément indisponible')),
      });
    },
  },
  'listecc-error': {
    description: 'La liste des comptes clients répond en erreur métier',
    apply: ({ state }) => {
      state.refusals.set('ws/getListeCC/primary', 'Aucun compte client actif pour ce tiers');
    },
  },
  'requests-error': {
    description: 'La liste des affaires répond en erreur métier',
    apply: ({ state }) => {
      state.refusals.set('ws/Affaire/criteria', 'Le service des affaires est indisponible');
    },
  },
  empty: {
    description: 'Marie sans actualité, rendez-vous, logement connu ni demande, solde nul',
    apply: ({ state }) => {
      const marie = state.tenantById(MARIE);
      if (!marie) return;
      state.data.news = [];
      marie.rendezVous = [];
      for (const account of marie.comptes) {
        account.locations = undefined;
        account.affaires = [];
        account.reclamations = [];
        account.actionsReclamation = [];
        account.messages = [];
        account.solde = { ...account.solde, solde: '0', mnt_paiement_en_cours: '0' };
      }
    },
  },
  'paid-up': {
    description: 'Marie est à jour de ses loyers et de ses attestations',
    apply: ({ state }) => {
      for (const account of state.tenantById(MARIE)?.comptes ?? []) {
        account.solde = { ...account.solde, solde: '0.00', mnt_paiement_en_cours: '0' };
        account.locations = account.locations?.map((letting) => ({ ...letting, INDAttestationAJour: 'O' }));
      }
    },
  },
  'instalment-due': {
    description: "Marie doit 812,40 € et son paiement est limité à l'échéance impayée de 486,20 €",
    apply: ({ state }) => {
      for (const account of state.tenantById(MARIE)?.comptes ?? []) {
        account.solde = {
          ...account.solde,
          solde: '812.40',
          mnt_paiement_en_cours: '0',
          montantEcheance: '486.20',
          INDLimiterMntEcheance: 'O',
          INDPaiementEcheance: 'N',
        };
      }
    },
  },
  history: {
    description: 'Historique des affaires par étapes',
    apply: ({ state }) => {
      state.scenarioConfig.activeHistory = { active: true };
    },
  },
  'hidden-processed': {
    description: 'Les réclamations traitées sont masquées',
    apply: ({ state }) => {
      state.scenarioConfig.masquerReclamationsTraitees = true;
    },
  },
  'picture-missing': {
    description: "L'image de l'actualité 802 est introuvable",
    apply: ({ state }) => {
      state.missingPictures.add('802');
    },
  },
  'scripting-icon-missing': {
    description: "L'icône de l'entrée « Parties communes » du parcours de réclamation est introuvable",
    apply: ({ state }) => {
      state.missingScriptingIcons.add('30');
    },
  },
  'no-documents': {
    description: 'Aucun document dans la gestion électronique des documents',
    apply: ({ state }) => {
      state.data.documents.types = {};
    },
  },
  'no-categories': {
    description: "Aucune catégorie d'action pour les messages",
    apply: ({ state }) => {
      state.data.categoriesActions = [];
    },
  },
  slow: {
    description: 'Chaque service répond avec 1,5 s de retard',
    apply: ({ state }) => {
      state.faults.push({ path: 'ws/*', delay: 1500 });
    },
  },
  'no-contacts': {
    description: 'Aucun contact principal, aucun contact bailleur ni entreprise pour Marie',
    apply: ({ state }) => {
      state.scenarioConfig.bailleur = null;
      delete state.data.contacts['400118'];
      for (const building of state.data.buildings) {
        if (building.pat1 === 'GRP-014' && building.pat2 === 'BAT-B') building.entreprises = [];
      }
    },
  },
  'same-building': {
    description: "Le garage de Karim est dans l'immeuble de son appartement",
    apply: ({ state }) => {
      const garage = state.tenantById('100318')?.comptes.find((a) => a.compte.id_cpt_cli === '400232');
      if (garage) {
        garage.clesPatrimoine = {
          organisme: 'TAM',
          pat1: 'GRP-031',
          pat2: 'BAT-A',
          pat3: 'ESC-1',
          pat4: 'SS-1',
          pat5: 'GAR-12',
        };
      }
    },
  },
  'consents-refused': {
    description: 'La mise à jour des consentements répond en erreur métier',
    apply: ({ state }) => {
      state.refusals.set('ws/tiersConsentements/create', 'Mise à jour des consentements impossible');
    },
  },
  'consents-error': {
    description: 'La lecture des consentements répond en erreur métier',
    apply: ({ state }) => {
      state.refusals.set('ws/tiersConsentements/primary', 'Consentements indisponibles');
    },
  },
  'requests-moved': {
    description: 'Les demandes de Marie ont avancé',
    apply: ({ state }) => {
      const account = state.tenantById(MARIE)?.comptes.find((a) => a.compte.id_cpt_cli === '400118');
      if (!account) return;
      const action = account.actionsReclamation.find((a) => a.id_action === '66001');
      if (action) {
        action.avancement = 'Ampoule remplacée par le gardien';
        action.etat = 'TRT';
      }
      const leak = account.affaires.find((a) => a.id_affaire === '7731');
      const second = leak?.prestations[1];
      if (second) second.date_realisation = day(0);
    },
  },
  'statement-new-entry': {
    description: 'Une nouvelle écriture au relevé de Marie',
    apply: ({ state }) => {
      state.data.releves['400118'] = [
        ...(state.data.releves['400118'] ?? []),
        {
          id_ecritures_cpt_cli: '400118-9001',
          libelle_operation: 'Régularisation des charges',
          montant_operation: '38.20',
          sens: '-',
          date_operation: day(0),
          date_compta: day(0),
        },
      ];
    },
  },
  'markup-texts': {
    description: 'Des textes des données de Marie se terminent par du balisage',
    apply: ({ state }) => {
      const marked = (text: string) => `${text} ${MARKUP}`;
      const account = '400118';
      for (const type of state.data.documents.types[account] ?? []) {
        type.libelleTypeDocument = marked(type.libelleTypeDocument);
      }
      for (const compte of state.tenantById(MARIE)?.comptes ?? []) {
        for (const affaire of compte.affaires) {
          if (affaire.liste.codeEtatLibelle)
            affaire.liste.codeEtatLibelle = marked(affaire.liste.codeEtatLibelle);
          if (affaire.detail.codeEtatLibelle)
            affaire.detail.codeEtatLibelle = marked(affaire.detail.codeEtatLibelle);
        }
      }
      for (const contact of state.data.contacts[account] ?? []) {
        if (contact.nomContact) contact.nomContact = marked(contact.nomContact);
      }
      for (const entry of state.data.releves[account] ?? []) {
        if (entry.libelle_operation !== 'pas_de_solde')
          entry.libelle_operation = marked(entry.libelle_operation);
      }
    },
  },
  offline: {
    description: 'Chaque service coupe la connexion',
    apply: ({ state }) => {
      state.faults.push({ path: 'ws/*', drop: true });
    },
  },
};

/** Back to the seed with the named scenario; also forgets sessions, faults, overrides and the log. */
export function resetTo(context: Context, name = 'default'): void {
  const scenario = SCENARIOS[name];
  if (!scenario) throw new Error(`unknown scenario ${name}`);
  const { state, auth } = context;
  state.data = seed();
  state.scenario = name;
  state.scenarioConfig = {};
  state.configOverrides = {};
  state.faults = [];
  state.log = [];
  state.clockOffset = 0;
  state.refusals.clear();
  state.missingPictures.clear();
  state.missingScriptingIcons.clear();
  state.sequence = 0;
  state.payments = [];
  state.outbox.clear();
  state.registration.clear();
  auth.reset(state.data.tenants);
  scenario.apply?.(context);
}
