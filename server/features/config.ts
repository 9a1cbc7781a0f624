// The configuration record handed to the app at every start, and the general parameters.
//
// Unlike every other answer this record is sent as real JSON (the app does not reshape it), so its
// lists are lists and its records records.

import type { FastifyRequest } from 'fastify';
import { ok, refusal } from '../envelope.ts';
import { param, type Feature } from '../http.ts';
import type { ServerState } from '../state.ts';

/** The address under which the app reached this server (pictures and links point back to it). */
export function originOf(request: FastifyRequest): string {
  // Proxies may add to these headers, as a comma-separated list or a repeated header; the first
  // entry counts. "https, http" gives "https", and an absent header stays undefined.
  const first = (value: string | string[] | undefined) =>
    (Array.isArray(value) ? value[0] : value)?.split(',')[0]?.trim();
  // The "or" operator, unlike "??", lets an empty header fall back to the request's own protocol
  // too.
  const proto = first(request.headers['x-forwarded-proto']) || request.protocol;
  // Forwarded host first, then the Host header, and a loopback address without a port when the
  // request carries neither.
  const host = first(request.headers['x-forwarded-host']) || request.headers.host || '127.0.0.1';
  // No trailing slash: the paths that baseConfig appends start with their own.
  return `${proto}://${host}`;
}

/**
 * An undefined or empty icon leaves the codeIcone key out altogether rather than sending it blank.
 * The delay flag is false unless the third argument sets it, as ENC and ENG of statutsAffaire do.
 */
const statusStyle = (couleur: string, codeIcone: string | undefined, afficherDelaiIntervention = false) => ({
  couleur,
  ...(codeIcone ? { codeIcone } : {}),
  afficherDelaiIntervention,
  delaiIntervention: '',
});

/**
 * Builds a new object on each call, nested groups included, so a caller that changes its copy
 * leaves later answers alone. The origin goes into the links so that pages and pictures lead back
 * to the host the app used. Paths must stay in step with registerAssets: news pictures are served
 * as .svg, scripting icons as .png, and pages under the keys of PAGES.
 */
export function baseConfig(origin: string): Record<string, unknown> {
  // Flags, sizes and levels are real booleans and numbers here; written as text, "false" would
  // count as true in a JavaScript client. The telephone pattern is a text, hence its doubled
  // backslash: it takes 0, a digit from 1 to 9 and four pairs of digits, ten in all without
  // spaces.
  return {
    actus: ['INTERNE'],
    activeApropos: { active: true },
    activeDeconnexion: { active: true },
    activeDocuments: { active: true },
    activeHistory: { active: false },
    activeIntervenants: { active: true },
    activeMdpComplexity: { active: true },
    activeMesReclamation: { active: true },
    activePaiement: { active: true },
    activePaiementOptionMenu: { active: true },
    activeRdvList: { active: true },
    activeReclamation: { active: true },
    afficherDescription: false,
    afficherDescriptionDocuments: true,
    aideReferenceLocataire: {
      titre: 'Où trouver votre référence locataire ?',
      // shown as plain text
      contenu:
        "Votre référence locataire est le numéro à six chiffres imprimé en haut à droite de votre avis d'échéance, par exemple 400507.",
    },
    appVersions: {
      ios: { appVersionMin: '4.6.0' },
      android: { appVersionMin: '4.6.0' },
      pwa: { appVersionMin: '4.6.0' },
    },
    attestationMaxFileSize: 6000000,
    bailleur: {
      nom: 'Tamris Habitat',
      prenomContact: '',
      adresse: '2 place Carriat',
      codePostal: '01000',
      localite: 'Bourg-en-Bresse',
      telephone: '0474450000',
      telephone2: '0800102030',
      matin: '2026-01-05T08:30:00+01:00',
      soir: '2026-01-05T18:00:00+01:00',
      email: 'contact@tamris-habitat.fr',
      url: `${origin}/pages/tamris-habitat.html`,
      numeros: [
        { numero: '0474450010', lib: 'Service contentieux' },
        { numero: '0474450020', lib: 'Demandes de logement' },
      ],
      detailContact:
        "Accueil du public du lundi au vendredi de 8 h 30 à 12 h et de 13 h 30 à 17 h. En dehors de ces horaires, appelez le numéro d'urgence.",
    },
    changeLogin: { xnet_path: `${origin}/changementLogin`, mobile_path: 'tamrislocataire://changementLogin' },
    changeMdp: { xnet_path: `${origin}/forgotPassword`, mobile_path: 'tamrislocataire://forgotPassword' },
    changerCoordonne: { active: true },
    changerSituation: { active: true },
    compte: { creerCompte: true, courrier: true, desactiverInscriptionLocataire: false, mdpOublie: true },
    consentements: {
      titre_autorisationProspCom: 'Offres de nos partenaires',
      texte_autorisationTransfertInfoPerso:
        "J'autorise Tamris Habitat à transmettre mes coordonnées à ses partenaires (fournisseurs d'énergie, assureurs)",
    },
    date_enregistrement: { active: true },
    defaultNews:
      '<p>Aucune actualité pour le moment.</p><p>Retrouvez la vie de votre résidence sur <b>tamris-habitat.fr</b>.</p>',
    demandeDocuments: { active: true, quittance: { active: true, nbMoisQuittance: 6 } },
    digiposte: { active: true },
    envoiAttestationAssurance: true,
    envoiEmail: { suivantHO: true, niveauMaxHO: 3 },
    inscription: {
      CGU:
        "<h3>Conditions générales d'utilisation</h3>" +
        "<p>L'application <b>Tamris Locataire</b> permet aux locataires de Tamris Habitat de consulter leur compte, " +
        'de suivre leurs demandes et de payer leur loyer en ligne.</p>' +
        '<p>Vos données sont traitées conformément au règlement général sur la protection des données. ' +
        'Vous pouvez exercer vos droits auprès du délégué à la protection des données : <i>dpo@tamris-habitat.fr</i>.</p>',
      lien_CGU: `${origin}/pages/cgu.html`,
      captcha: true,
      libelleCompteClient: 'Référence locataire',
      libelleInscriptionLocataire: 'Je suis locataire et je crée mon compte',
      libelleInscriptionParCourrier: "J'ai reçu mes identifiants par courrier",
      messageFinal:
        '<p>Votre demande est enregistrée. Un e-mail vous a été envoyé pour <b>activer votre compte</b>.</p>',
      messageInscriptionValidee: '<p>Votre compte est activé : vous pouvez vous connecter.</p>',
      xnet_path: `${origin}/validationInscription`,
      mobile_path: 'tamrislocataire://validationInscription',
    },
    maintenance: { active: false },
    masquerModifTelBureau: false,
    masquerReclamationsTraitees: false,
    mentionsLegales: [
      { libelle: 'Mentions légales', url: `${origin}/pages/mentions-legales.html` },
      { libelle: 'Politique de confidentialité', url: `${origin}/pages/confidentialite.html` },
      { libelle: 'Tamris Habitat', url: `${origin}/pages/tamris-habitat.html` },
    ],
    notification: { active: true },
    oneSignal: { appId: '6f0c2d9e-4b1a-4e8c-9a57-3d2b1c0e7f41' },
    photo: { url: origin, racine: '/photos/actualites/', format: '.svg' },
    reclamationDetails: {
      suivi: {
        date: true,
        listePrestations_asArray: true,
        prestations: {
          fournisseur: true,
          descriptif: true,
          montantTTC: true,
          montantTTC_refacturable: true,
          mailFournisseur: true,
          telFournisseur: true,
        },
      },
    },
    ressourcesScripting: { path: `${origin}/photos/scripting/`, defaultImageName: 'defaut.png' },
    scripting: {
      active: true,
      saisieTitreAutorise: true,
      titreDemandeNonSaisissable: '<b>Contactez votre agence</b>',
      texteDemandeNonSaisissable:
        '<p>Cette demande ne peut pas être faite en ligne. Appelez votre agence au <b>04 74 45 00 00</b>.</p>',
    },
    statutsAffaire: {
      ENC: statusStyle('#e67e22', 'construct', true),
      // No icon: the app uses its own default.
      ENG: statusStyle('#2980b9', undefined, true),
      TRT: statusStyle('#27ae60', 'checkmark-circle'),
      CLO: statusStyle('#7f8c8d', 'checkmark-circle'),
      VIS: statusStyle('#8e44ad', 'time'),
      REJ: statusStyle('#c0392b', 'alert-circle'),
      RJT: statusStyle('#c0392b', 'alert-circle'),
      ANN: statusStyle('#95a5a6', 'close-circle'),
    },
    statutsDemande: {
      ATT: statusStyle('#f39c12', 'time'),
      ENC: statusStyle('#2980b9', 'construct'),
      TRT: statusStyle('#27ae60', 'checkmark-circle'),
      REJ: statusStyle('#c0392b', 'alert-circle'),
    },
    statutsEtape: {
      ENR: 'Demande enregistrée',
      DIA: 'Diagnostic réalisé',
      INT: "Intervention de l'entreprise",
      CAL: "Examen en commission d'attribution",
      REF: 'Refus notifié',
      CLO: 'Clôture de la demande',
    },
    telechargementDocuments: true,
    telephone: { regex: '^0[1-9](\\d{2}){4}$', message: '10 chiffres sans espace, commençant par 0' },
    type_attestation: 'ASS',
    type_document: 'COUR',
  };
}

/** The configuration as the scenario and the control routes have changed it. */
export function currentConfig(state: ServerState, origin: string): Record<string, unknown> {
  // configOverrides beats scenarioConfig, which beats the base. The merge is shallow: an override
  // of `compte` holding only `courrier` drops creerCompte, mdpOublie and the rest, so a group must
  // be given whole.
  const config: Record<string, unknown> = {
    ...baseConfig(origin),
    ...state.scenarioConfig,
    ...state.configOverrides,
  };
  // A null in either layer means that the key must be absent, which a spread alone cannot express.
  // This covers top-level keys; a null inside a group is sent as it is. Object.entries took its
  // list beforehand, so deleting inside the loop skips nothing, and the state keeps its null, so
  // the removal holds at the next request.
  for (const [key, value] of Object.entries(config)) if (value === null) delete config[key];
  return config;
}

/**
 * Codes and values are both texts, as on the wire. A code that is not listed here is refused by
 * the route below.
 */
export const GENERAL_PARAMETERS: Record<string, string> = {
  // Password rules: "4" asks for the strength meter, then the minimum length.
  '80': '4',
  '81': '12',
};

export const registerConfig: Feature = (app, { state }) => {
  // Returned without ok(), whose conversion would turn a list holding one record into that bare
  // record, for instance `mentionsLegales` overridden with a single link. Worked out per request,
  // so a changed override or another host shows in the next answer.
  app.get('/ws/config/mainConfig', { config: { access: 'public' } }, async (request) =>
    currentConfig(state, originOf(request)),
  );

  app.get('/ws/ParamGeneral/primary', { config: { access: 'public' } }, async (request) => {
    const code = param(request, 'code');
    const valeur = GENERAL_PARAMETERS[code];
    // An unknown code is a business refusal: HTTP 200 with hasErrors "true", not a 404.
    if (valeur === undefined) return refusal(`Paramètre général inconnu : ${code}`);
    // One element, so ok() sends it bare: code 81 gives a record with code "81" and valeur "12".
    return ok([{ code, valeur }]);
  });
};
