// The statement of a customer account: its entries over the last year.

import { ok } from '../envelope.ts';
import { ownAccount, ownTiers, param, type Feature } from '../http.ts';

export const registerStatement: Feature = (app, context) => {
  app.get('/ws/getReleves/primary', async (request) => {
    ownTiers(request, param(request, 'id_tiers'));
    const { compte } = ownAccount(context, request, param(request, 'id_cpt_cli'));
    const entries = context.state.data.releves[compte.id_cpt_cli];
    // An account the back office keeps no statement for answers without the group.
    return ok([
      entries
        ? { id_cpt_cli: compte.id_cpt_cli, listeEcritures: entries }
        : { id_cpt_cli: compte.id_cpt_cli },
    ]);
  });
};
