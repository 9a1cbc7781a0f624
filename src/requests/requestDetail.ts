import { t } from '../core/i18n/i18n';
import { formatShortDate, readIsoDate, relativeDate } from '../core/format';
import { flagOffByDefault } from '../core/config/flags';
import { isRecord } from '../core/ws';
import type { MainConfig } from '../core/config';
import { loadCase, loadMessages, loadReclamations } from './requestsService';
import { BY_RECLAMATION, findPhotos, PHOTO_STORE } from './photos/photoStore';
import type { AffaireRecord, Prestation, RequestDetail, RequestEvent } from './types';

/** The detail of an unknown request: no object, no event, no photo. */
export const emptyDetail = (): RequestDetail => ({ objet: '', listeEvenements: [], listePhotos: [] });

/** State codes that end a case when the history is on. */
const FINAL_STATES: Record<string, string> = {
  ANN: 'detail_demande:libelle_annulee',
  RJT: 'detail_demande:libelle_rejetee',
  CLO: 'detail_demande:libelle_cloturee',
};

/** State codes that show a state event when the history is off, in the system's order. */
export const SHOWN_STATES = ['ENC', 'ENG', 'TRT', 'CLO', 'REJ', 'ANN', 'VIS', 'DTV', 'C', 'S'];

const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** What the configuration shows of a case's timeline. */
export interface DetailSettings {
  history: boolean;
  /** Dates of the case's own events (registration, steps, final state). */
  caseDates: boolean;
  /** Dates of the interventions. */
  interventionDates: boolean;
  interventions: boolean;
  fournisseur: boolean;
  descriptif: boolean;
  montantTTC: boolean;
  montantTTCRefacturable: boolean;
  mailFournisseur: boolean;
  telFournisseur: boolean;
  statutsEtape: Record<string, unknown>;
}

export function detailSettings(config: MainConfig): DetailSettings {
  const suivi = record(record(config.reclamationDetails).suivi);
  const prestations = record(suivi.prestations);
  return {
    history: flagOffByDefault(config.activeHistory),
    caseDates: suivi.date === true,
    interventionDates: suivi.date !== false,
    interventions: suivi.listePrestations_asArray !== false,
    fournisseur: prestations.fournisseur !== false,
    descriptif: prestations.descriptif !== false,
    montantTTC: prestations.montantTTC !== false,
    montantTTCRefacturable: prestations.montantTTC_refacturable !== false,
    mailFournisseur: prestations.mailFournisseur === true,
    telFournisseur: prestations.telFournisseur === true,
    statutsEtape: record(config.statutsEtape),
  };
}

/** An amount of the server rounded to the cent; none when it is absent or not a number. */
export function amount(text: unknown): number | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const value = Number(text.replace(',', '.'));
  return Number.isFinite(value) ? Math.round(value * 100) / 100 : undefined;
}

/** An amount as the timeline writes it: a decimal point and no trailing zeros ("92.46", "1240"). */
export const formatAmount = (value: number): string => String(value);

/** `date` and `dateAgo` of a day, or both empty when dates do not show. */
function shownDates(day: Date | undefined, show: boolean): Pick<RequestEvent, 'date' | 'dateAgo'> {
  return show && day ? { date: formatShortDate(day), dateAgo: relativeDate(day) } : { date: '', dateAgo: '' };
}

/** Present and not empty. */
const given = (value: string | undefined): string | undefined => (value ? value : undefined);

function interventionEvent(prestation: Prestation, settings: DetailSettings): RequestEvent {
  const done = readIsoDate(prestation.date_realisation);
  const rawDate = done ?? readIsoDate(prestation.date_echeance);
  const event: RequestEvent = {
    ordre: 3,
    rawDate,
    ...shownDates(rawDate, settings.interventionDates),
    descriptif: t(
      prestation.date_realisation
        ? 'detail_demande:libelle_intervention_realisee'
        : 'detail_demande:libelle_intervention_prevue',
    ),
  };
  if (settings.fournisseur) event.titreFournisseur = given(prestation.fournisseur);
  if (settings.descriptif) event.detailDescriptif = given(prestation.descriptif);
  if (settings.montantTTC) event.montantTTC = amount(prestation.montantTTC);
  if (settings.montantTTCRefacturable)
    event.montantTTCRefacturable = amount(prestation.montantTTC_refacturable);
  if (settings.mailFournisseur) event.mailFournisseur = given(prestation.email_fournisseur);
  if (settings.telFournisseur) event.telFournisseur = given(prestation.tel_fournisseur);
  for (const key of Object.keys(event) as (keyof RequestEvent)[]) {
    if (event[key] === undefined) delete event[key];
  }
  return event;
}

/** The events of a case's own state: its steps, its final state, or its server wording. */
function stateEvents(affaire: AffaireRecord, settings: DetailSettings): RequestEvent[] {
  const code = affaire.code_etat;
  const stateDay = readIsoDate(affaire.date_etat);
  if (settings.history) {
    if (code && FINAL_STATES[code]) {
      return [
        {
          ordre: 3,
          rawDate: stateDay,
          ...shownDates(stateDay, settings.caseDates),
          descriptif: t(FINAL_STATES[code]),
        },
      ];
    }
    return list<{ date?: string; ind_execution?: string; code_etat_entite?: string; rang_etape?: string }>(
      affaire.phasesAffaire,
    ).map((phase) => {
      const day = readIsoDate(phase.date);
      const wording = phase.code_etat_entite ? settings.statutsEtape[phase.code_etat_entite] : undefined;
      const shortDate = day ? formatShortDate(day) : '';
      const planned =
        phase.ind_execution === 'N' && shortDate
          ? t('detail_demande:libelle_prevu_le') + shortDate
          : shortDate;
      return {
        ordre: 3,
        rawDate: day,
        rangEtape: Number.parseInt(phase.rang_etape ?? '', 10),
        descriptif: typeof wording === 'string' ? wording : '',
        date: settings.caseDates ? planned : '',
        dateAgo: settings.caseDates && day ? relativeDate(day) : '',
      };
    });
  }
  if (code && SHOWN_STATES.includes(code)) {
    return [
      {
        ordre: 3,
        rawDate: stateDay,
        ...shownDates(stateDay, settings.caseDates),
        descriptif: affaire.codeEtatLibelle ?? '',
      },
    ];
  }
  return [];
}

/**
 * The order of a timeline: two case steps keep the server's order; otherwise by `ordre`, then
 * dated events oldest first, before the undated ones.
 */
export function compareEvents(a: RequestEvent, b: RequestEvent): number {
  if (a.rangEtape && b.rangEtape) return 0;
  if (a.ordre !== b.ordre) return a.ordre - b.ordre;
  if (a.rawDate && b.rawDate) return a.rawDate.getTime() - b.rawDate.getTime();
  if (a.rawDate) return -1;
  if (b.rawDate) return 1;
  return 0;
}

/**
 * The photos kept on this device for the events that name a réclamation, in the events' order.
 * A device whose local database cannot be opened shows none rather than failing the detail.
 */
export async function loadEventPhotos(events: RequestEvent[]): Promise<RequestDetail['listePhotos']> {
  const ids = events.map((event) => event.id_reclamation).filter((id): id is string => Boolean(id));
  if (ids.length === 0) return [];
  try {
    const found = await Promise.all(ids.map((id) => findPhotos(PHOTO_STORE, BY_RECLAMATION, id)));
    return found.flat().map(({ name, content }) => ({ name, content }));
  } catch (e) {
    console.warn('photos of the device unavailable', e);
    return [];
  }
}

/** The free message `idAction` (the last one when several match): its entry and its state. */
export async function loadActionDetail(
  idTiers: string,
  idCptCli: string,
  idAction: string,
  signal?: AbortSignal,
): Promise<RequestDetail> {
  const messages = await loadMessages(idCptCli, idTiers, false, undefined, signal);
  const message = messages.filter((m) => m.id_action !== undefined && String(m.id_action) === idAction).pop();
  if (!message) return emptyDetail();
  return {
    objet: message.typeAffaire ?? '',
    listeEvenements: [
      {
        ordre: 1,
        descriptif: t('detail_demande:libelle_demande_saisie'),
        date: message.date_ouverture_string ?? '',
        dateAgo: message.date_ouverture ?? '',
      },
      {
        ordre: 3,
        descriptif: t('detail_demande:pre_etat_courrier_libre') + (message.codeEtatLibelle ?? ''),
        date: '',
        dateAgo: '',
      },
    ],
    listePhotos: [],
  };
}

/** A réclamation not attached to a case: its entry, its state and the photos kept for it. */
export async function loadReclamationDetail(
  idTiers: string,
  idCptCli: string,
  idReclamation: string,
  config: MainConfig,
  signal?: AbortSignal,
): Promise<RequestDetail> {
  const reclamations = await loadReclamations(idCptCli, idTiers, config, false, undefined, signal);
  const found = reclamations.find(
    (r) => r.id_reclamation !== undefined && String(r.id_reclamation) === idReclamation,
  );
  if (!found) return emptyDetail();
  const listeEvenements: RequestEvent[] = [
    {
      ordre: 1,
      descriptif: t('detail_demande:libelle_demande_saisie'),
      date: found.date_ouverture_string ?? '',
      dateAgo: found.date_ouverture ?? '',
      id_reclamation: idReclamation,
    },
    { ordre: 2, descriptif: found.codeEtatLibelle ?? '', date: '', dateAgo: '' },
  ];
  return {
    objet: typeof found.message === 'string' ? found.message : '',
    listeEvenements,
    listePhotos: await loadEventPhotos(listeEvenements),
  };
}

/**
 * A case: its object and reference, its interventions, its registration, its steps or state, the
 * réclamations attached to it and the free message it came from, in timeline order.
 */
export async function loadCaseDetail(
  idTiers: string,
  idCptCli: string,
  idAffaire: string,
  config: MainConfig,
  signal?: AbortSignal,
): Promise<RequestDetail> {
  const settings = detailSettings(config);
  const affaire = (await loadCase(
    idTiers,
    idAffaire,
    signal,
    settings.history || undefined,
  )) as AffaireRecord;

  const objetCase = affaire.objet ?? '';
  const objet = objetCase && affaire.refExt ? `${objetCase} (#${affaire.refExt})` : objetCase;

  const events: RequestEvent[] = [];
  if (settings.interventions) {
    events.push(...list<Prestation>(affaire.listePrestations).map((p) => interventionEvent(p, settings)));
  }
  if (affaire.date_ouverture) {
    const opened = readIsoDate(affaire.date_ouverture);
    events.push({
      ordre: 2,
      rawDate: opened,
      ...shownDates(opened, settings.caseDates),
      descriptif: t('detail_demande:libelle_demande_enregistree'),
    });
  }
  events.push(...stateEvents(affaire, settings));

  const [attached, message] = await Promise.all([
    loadReclamations(idCptCli, idTiers, config, true, undefined, signal),
    loadActionDetail(idTiers, idCptCli, idAffaire, signal),
  ]);
  for (const r of attached) {
    if (String(r.fk_id_affaire) !== idAffaire) continue;
    events.push({
      ordre: 1,
      id_reclamation: String(r.id_reclamation),
      rawDate: r.rawDate,
      date: r.date_ouverture_string ?? '',
      dateAgo: r.date_ouverture ?? '',
      descriptif: t('detail_demande:libelle_demande_envoyee'),
    });
  }
  if (message.listeEvenements[0]) events.push(message.listeEvenements[0]);

  // Array sorting is stable: events that compare equal keep their insertion order.
  const listeEvenements = events.sort(compareEvents);
  return { objet, listeEvenements, listePhotos: await loadEventPhotos(listeEvenements) };
}
