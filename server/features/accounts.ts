// The three lookups of a customer account: coordinates, balance and lettings.

import { ok } from '../envelope.ts';
import { ownAccount, ownTiers, param, type Feature } from '../http.ts';

export const registerAccounts: Feature = (app, context) => {
  app.get('/ws/getCoordonneesVisu/primary', async (request) => {
    ownTiers(request, param(request, 'id_tiers'));
    const account = ownAccount(context, request, param(request, 'id_cpt_cli'));
    return ok([account.coordonnees]);
  });

  app.get('/ws/getSolde/primary', async (request) => {
    const account = ownAccount(context, request, param(request, 'id_cpt_cli'));
    ownTiers(request, param(request, 'id_tiers'));
    return ok([account.solde]);
  });

  app.get('/ws/getLocations/primary', async (request) => {
    const account = ownAccount(context, request, param(request, 'id_cpt_cli'));
    ownTiers(request, param(request, 'id_tiers'));
    const { id_cpt_cli } = account.compte;
    // An account the back office has no letting list for gets a record without the group.
    return ok([account.locations ? { id_cpt_cli, listeLocations: account.locations } : { id_cpt_cli }]);
  });
};
