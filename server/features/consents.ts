// The tenant's consents: how the landlord may use their data and contact them. Each value is
// "O" or "N"; the update carries every value twice, as it was ("_a") and as it is wanted ("_b").

import { badRequest, forbidden, ok } from '../envelope.ts';
import { ownTiers, param, tenantOf, xmlRoot, xmlText, type Feature } from '../http.ts';

const CONSENTS = [
  'ind_autorisation_prosp_com',
  'ind_autorisation_transfert_info_perso',
  'ind_opposition_mail',
  'ind_opposition_sms',
  'ind_opposition_mail_prospection',
  'ind_opposition_sms_prospection',
] as const;

/** The elements of an update, in the order the back office reads them. */
const ELEMENTS = [
  'id_tiers',
  'cpt_cli',
  'ind_creation',
  ...CONSENTS.flatMap((name) => [`${name}_a`, `${name}_b`]),
];

function yesNo(record: Record<string, unknown>, name: string): 'O' | 'N' {
  const value = xmlText(record, name);
  if (value !== 'O' && value !== 'N') throw badRequest(`${name} doit valoir O ou N`);
  return value;
}

export const registerConsents: Feature = (app, context) => {
  const { state } = context;

  app.get('/ws/tiersConsentements/primary', async (request) => {
    const id_tiers = param(request, 'id_tiers');
    ownTiers(request, id_tiers);
    return ok([{ id_tiers, ...(state.data.consents[id_tiers] ?? {}) }]);
  });

  app.post('/ws/tiersConsentements/create', async (request) => {
    const body = xmlRoot(request, 'TiersConsentements');
    const names = Object.keys(body);
    const unknown = names.find((name) => !ELEMENTS.includes(name));
    if (unknown) throw badRequest(`Élément inattendu : ${unknown}`);
    if (names.join() !== ELEMENTS.join())
      throw badRequest(`Éléments attendus, dans l'ordre : ${ELEMENTS.join(', ')}`);

    const id_tiers = xmlText(body, 'id_tiers');
    ownTiers(request, id_tiers);
    const cpt_cli = xmlText(body, 'cpt_cli');
    if (!tenantOf(request).comptes.some(({ compte }) => compte.id_cpt_cli === cpt_cli)) {
      throw forbidden("Ce compte client n'appartient pas à l'utilisateur connecté");
    }
    const creation = yesNo(body, 'ind_creation');
    const values: Record<string, string> = {};
    for (const name of CONSENTS) {
      yesNo(body, `${name}_a`);
      values[`${name}_b`] = yesNo(body, `${name}_b`);
    }
    if (creation === 'O' && state.data.consents[id_tiers]) {
      throw badRequest('Les consentements de ce tiers existent déjà');
    }
    state.data.consents[id_tiers] = values;
    return ok([{ id_tiers, ...values }]);
  });
};
