import { allElements, wsRecord, wsRequest, type CachePolicy } from '../core/ws';
import {
  calendarDays,
  formatHhmm,
  formatPhone,
  formatShortDate,
  readIsoDate,
  readIsoDateTime,
  relativeDate,
} from '../core/format';
import { t } from '../core/i18n/i18n';

const RENDEZ_VOUS_FIELDS = [
  'id_rdv',
  'date_rdv',
  'heure_debut_rdv',
  'heure_fin_rdv',
  'date_creation_rdv',
  'nature_processus',
  'lib_rdv',
  'objet_rdv',
  'ref_ext_rdv',
  'contact_rdv',
  'tel_fixe_contact_rdv',
  'tel_mobile_contact_rdv',
  'mail_contact_rdv',
] as const;

/**
 * One of the tenant's appointments as the server sends it: the fields read, as texts
 * (`nature_processus`: "DDE" a housing application, "PRO" a housing offer, else ordinary).
 */
export type RendezVousRecord = { [K in (typeof RENDEZ_VOUS_FIELDS)[number]]?: string };

/** An appointment with what the home and detail preparations add (display texts). */
export interface RendezVous extends RendezVousRecord {
  /** Added by the preparations. */
  date_ago_rdv?: string;
  heure_d_rdv?: string;
  heure_f_rdv?: string;
  date_c_rdv?: string;
  pastOrFutureRdv?: string;
}

/** The tenant's appointments, in the order of the answer. */
export async function loadRendezVous(
  idTiers: string,
  login: string,
  cachePolicy?: CachePolicy,
  signal?: AbortSignal,
): Promise<RendezVous[]> {
  const answer = await wsRequest('ws/rendezVous/criteria', {
    data: { id_tiers: idTiers, login },
    cachePolicy,
    signal,
  });
  return allElements(answer).map((entry): RendezVous => wsRecord(entry, RENDEZ_VOUS_FIELDS));
}

function label(rdv: RendezVous, namespace: 'accueil' | 'detailrendezvous'): string {
  const prefix = namespace === 'accueil' ? 'rdv_libelle' : 'libelle';
  if (rdv.nature_processus === 'DDE') return t(`${namespace}:${prefix}_dde`);
  if (rdv.nature_processus === 'PRO') return t(`${namespace}:${prefix}_pro`);
  return rdv.lib_rdv ?? '';
}

/** The light preparation of the home page's appointments block. */
export function prepareHomeRendezVous(rdv: RendezVous): RendezVous {
  return {
    ...rdv,
    // the day and time as written: read as a moment, "2027-01-03T00:00:00+01:00" (the 3rd at
    // midnight in the landlord's zone) would be the 2nd in a zone further west
    date_ago_rdv: relativeDate(readIsoDateTime(rdv.date_rdv) ?? new Date(Number.NaN)),
    heure_d_rdv: formatHhmm(rdv.heure_debut_rdv),
    lib_rdv: label(rdv, 'accueil'),
  };
}

/** Every appointment with the home preparation: past ones included, nothing sorted or filtered. */
export async function loadHomeRendezVous(
  idTiers: string,
  login: string,
  cachePolicy?: CachePolicy,
  signal?: AbortSignal,
): Promise<RendezVous[]> {
  return (await loadRendezVous(idTiers, login, cachePolicy, signal)).map(prepareHomeRendezVous);
}

const pad = (n: number, size = 2) => String(n).padStart(size, '0');

/** "05/03/2021". */
function slashDate(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${pad(date.getFullYear(), 4)}`;
}

/** The calendar day of `date_rdv`; none when the server gave no readable day. */
const appointmentDay = (rdv: RendezVous) => readIsoDate(rdv.date_rdv);

/**
 * When the appointment starts: its calendar day at the hours of the first two characters of the
 * start time and the minutes of the rest; midnight without a start time. Unreadable without a day.
 */
export function startMoment(rdv: RendezVous): Date {
  const start = appointmentDay(rdv) ?? new Date(Number.NaN);
  const time = rdv.heure_debut_rdv ?? '';
  if (time) start.setHours(Number(time.slice(0, 2)), Number(time.slice(2)));
  return start;
}

/**
 * "Aujourd'hui", "Demain" or "Hier" for a calendar day next to today's local date, else none.
 * The day is the one written in the server's date: read as a moment, a date carrying another
 * time zone's offset could fall on the day before or after its own brackets.
 */
function nearDayWords(day: Date, now: Date): string | undefined {
  const days = calendarDays(now, day);
  const key = { 0: 'date_format:aujourdhui', 1: 'date_format:demain', [-1]: 'date_format:hier' }[days];
  return key ? t(key) : undefined;
}

/** The full preparation of the appointment detail; an appointment without a readable day has no day words. */
export function prepareRendezVousDetail(rdv: RendezVous, now: Date = new Date()): RendezVous {
  const day = appointmentDay(rdv);
  const words = day && nearDayWords(day, now);
  return {
    ...rdv,
    date_c_rdv: formatShortDate(readIsoDate(rdv.date_creation_rdv) ?? new Date(Number.NaN)),
    date_ago_rdv: !day
      ? ''
      : words
        ? `${words} (${slashDate(day)})`
        : t('detailrendezvous:date_le', { d: slashDate(day) }),
    heure_d_rdv: formatHhmm(rdv.heure_debut_rdv),
    heure_f_rdv: formatHhmm(rdv.heure_fin_rdv),
    pastOrFutureRdv: t(
      startMoment(rdv).getTime() >= now.getTime()
        ? 'detailrendezvous:rdv_futur'
        : 'detailrendezvous:rdv_passe',
    ),
    lib_rdv: label(rdv, 'detailrendezvous'),
    objet_rdv: rdv.objet_rdv ?? '',
    ref_ext_rdv: rdv.ref_ext_rdv ?? '',
    mail_contact_rdv: rdv.mail_contact_rdv ?? '',
    // written as the contacts screen writes numbers: in pairs, an international "+" kept (without
    // it the number dialled reaches nobody)
    tel_fixe_contact_rdv: formatPhone(rdv.tel_fixe_contact_rdv),
    tel_mobile_contact_rdv: formatPhone(rdv.tel_mobile_contact_rdv),
  };
}

/** The appointment with this id, fully prepared; nothing when the tenant has none with it. */
export async function loadRendezVousDetail(
  idRdv: string,
  idTiers: string,
  login: string,
  signal?: AbortSignal,
): Promise<RendezVous | undefined> {
  const found = (await loadRendezVous(idTiers, login, undefined, signal)).find(
    (rdv) => String(rdv.id_rdv) === idRdv,
  );
  return found && prepareRendezVousDetail(found);
}
