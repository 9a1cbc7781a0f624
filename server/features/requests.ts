// The tenant's requests: cases of the back office, complaints and their actions, free messages.

import { resolveDates, type Affaire } from '../data/index.ts';
import { badRequest, ok, refusal } from '../envelope.ts';
import { optionalParam, ownAccount, ownTiers, param, tenantOf, type Feature } from '../http.ts';

function listEntry(affaire: Affaire): Record<string, string> {
  return { id_affaire: affaire.id_affaire, ...affaire.liste };
}

function caseRecord(affaire: Affaire, withHistory: boolean): Record<string, unknown> {
  return {
    id_affaire: affaire.id_affaire,
    ind_affaire_tech: affaire.ind_affaire_tech,
    ...affaire.detail,
    listePrestations: affaire.prestations,
    ...(withHistory ? { phasesAffaire: affaire.phases } : {}),
  };
}

export const registerRequests: Feature = (app, context) => {
  app.get('/ws/Affaire/criteria', async (request) => {
    const account = ownAccount(context, request, param(request, 'id_cpt_cli'));
    const technical = param(request, 'ind_affaire_tech');
    if (technical !== 'O' && technical !== 'N') throw badRequest('ind_affaire_tech vaut O ou N');
    const order = optionalParam(request, 'order') ?? '1';
    const blockSize = Number(optionalParam(request, 'blockSize') ?? '-1');
    if (!Number.isInteger(blockSize)) throw badRequest('blockSize doit être un nombre entier');

    // Order "1": newest first, entries without a date last.
    const now = new Date(context.now());
    const opened = (affaire: Affaire) => {
      const date = resolveDates(affaire.liste.date_ouverture, now);
      return date ? Date.parse(date) : Number.NEGATIVE_INFINITY;
    };
    const cases = account.affaires
      .filter((affaire) => affaire.ind_affaire_tech === technical)
      .sort((a, b) => opened(b) - opened(a));
    if (order !== '1') cases.reverse();
    const page = blockSize > 0 ? cases.slice(0, blockSize) : cases;
    return ok(page.map(listEntry));
  });

  app.get('/ws/Affaire/primary', async (request) => {
    const id_affaire = param(request, 'id_affaire');
    ownTiers(request, param(request, 'id_tiers'));
    const withHistory = optionalParam(request, 'ind_historique') === 'true';
    const affaire = tenantOf(request)
      .comptes.flatMap((account) => account.affaires)
      .find((candidate) => candidate.id_affaire === id_affaire);
    if (!affaire) return refusal(`Affaire ${id_affaire} introuvable`);
    return ok([caseRecord(affaire, withHistory)]);
  });

  app.get('/ws/Reclamation/criteria', async (request) => {
    const account = ownAccount(context, request, param(request, 'id_cpt_cli'));
    ownTiers(request, param(request, 'id_tiers'));
    return ok(account.reclamations);
  });

  app.get('/ws/getHistoriqueRCLActions/criteria', async (request) => {
    const account = ownAccount(context, request, param(request, 'id_cpt_cli'));
    return ok(account.actionsReclamation, {});
  });

  app.get('/ws/getHistoriqueMessages/primary', async (request) => {
    const account = ownAccount(context, request, param(request, 'id_cpt_cli'));
    ownTiers(request, param(request, 'id_tiers'));
    return ok([{ id_cpt_cli: account.compte.id_cpt_cli, listeMessagesHistorique: account.messages }]);
  });
};
