// The landlord's contacts of a customer account (the firms of its building are in home.ts).

import { ok } from '../envelope.ts';
import { ownAccount, ownTiers, param, type Feature } from '../http.ts';

export const registerContacts: Feature = (app, context) => {
  app.get('/ws/getContacts/primary', async (request) => {
    ownTiers(request, param(request, 'id_tiers'));
    const id_cpt_cli = param(request, 'id_cpt_cli');
    ownAccount(context, request, id_cpt_cli);
    const contacts = context.state.data.contacts[id_cpt_cli];
    // An account without contacts is answered without the list.
    return ok([contacts ? { listeContacts: contacts } : { id_cpt_cli }]);
  });
};
