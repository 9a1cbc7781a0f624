// News items of the landlord. The back office writes some messages with escaped markup, others
// with raw markup, line breaks in several spellings and non-breaking spaces, as editors do.

import { day } from './dates.ts';
import type { NewsItem } from './types.ts';

/**
 * A path of codes from the widest unit to the narrowest, joined by commas without spaces. Four
 * items share it. The item for the other agency has the same first two codes and differs only in
 * the last, so comparing just the start of the path would mix the two agencies.
 */
const AGENCE_BOURG = 'TAM,DT-AIN,AG-BOURG';

/**
 * Each item has a single kind of target: `patrimoine`, `organisation` or `compte`. The list is not
 * sorted by date, since item 806 (two days old) follows item 805 (forty days old), and `CODType`
 * may be absent (802) or empty (804). The creation dates are markers until `resolveDates()` runs:
 * answered on 11 March 2026, `day(0, '08:15:00')` becomes "2026-03-11T08:15:00+01:00", even if the
 * request comes before 08:15. Messages mix both forms of markup, sometimes within one text as in
 * 802, so decoding entities once turns "&lt;p&gt;" into a real tag.
 */
export const NEWS: readonly NewsItem[] = [
  {
    notification: {
      id: '801',
      title: 'Ravalement de façade du bâtiment B',
      dateCreation: day(0, '08:15:00'),
      CODType: 'TRAV',
      message:
        '&lt;p&gt;Les travaux de ravalement de la façade du &lt;b&gt;bâtiment B&lt;/b&gt; débuteront lundi pour une durée de six semaines.&lt;/p&gt;' +
        '&lt;p&gt;Un échafaudage sera installé côté jardin : merci de ne rien laisser sur les balcons.&lt;/p&gt;',
    },
    target: { patrimoine: 'TAM,GRP-014,BAT-B' },
    couleur: '#c0633a',
  },
  {
    notification: {
      id: '802',
      title: 'Réunion des locataires',
      dateCreation: day(-1, '17:30:00'),
      message:
        // the landlord's XML carries escaped markup: the escaped line break reaches the card as " - "
        "Réunion d'information jeudi à 18 h 30&lt;br /&gt;Salle commune de la résidence&nbsp;: entrée par le hall A.<BR>Venez nombreux !",
    },
    target: { organisation: AGENCE_BOURG },
    couleur: '#2f7d6d',
  },
  {
    notification: {
      id: '803',
      title: "Nouveaux horaires d'accueil de l'agence",
      dateCreation: day(-5, '09:00:00'),
      CODType: 'INFO',
      message:
        'Votre agence vous accueille du lundi au vendredi de 8 h 30 à 12 h &amp; de 13 h 30 à 17 h.<br>Fermeture le samedi.',
    },
    target: { organisation: AGENCE_BOURG },
    couleur: '#3d5a98',
  },
  {
    notification: {
      id: '804',
      title: "Votre avis d'échéance est disponible",
      dateCreation: day(-12, '06:00:00'),
      CODType: '',
      message:
        "&lt;p&gt;Votre avis d'échéance du mois est disponible dans l'espace &lt;i&gt;Mes documents&lt;/i&gt;.&lt;/p&gt;",
    },
    target: { compte: 'TAM,L0024517' },
    couleur: '#8a6d1f',
  },
  {
    notification: {
      id: '805',
      title: 'Enquête de satisfaction 2026',
      dateCreation: day(-40, '10:00:00'),
      CODType: 'ENQ',
      message:
        'Donnez-nous votre avis sur la propreté des parties communes&nbsp;!<br />Le questionnaire ne prend que 5 minutes.',
    },
    target: { organisation: AGENCE_BOURG },
    couleur: '#7a3f8c',
  },
  {
    notification: {
      id: '806',
      title: 'Planning des gardiens',
      dateCreation: day(-2, '07:45:00'),
      CODType: 'INTERNE',
      message: '&lt;p&gt;Planning des permanences des gardiens pour le mois à venir.&lt;/p&gt;',
    },
    target: { organisation: AGENCE_BOURG },
    couleur: '#555f6b',
  },
  {
    notification: {
      id: '807',
      title: "Coupure d'eau chaude mercredi",
      dateCreation: day(-3, '11:20:00'),
      CODType: 'TRAV',
      message:
        "&lt;p&gt;Une coupure d'eau chaude aura lieu mercredi de 9 h à 12 h pour l'entretien de la chaufferie.&lt;/p&gt;",
    },
    target: { organisation: 'TAM,DT-AIN,AG-OYO' },
    couleur: '#1f6f99',
  },
];
