// Home screen services: the organisation and patrimony keys of an account, its building and the
// firms working there, the news that concern it, and the tenant's appointments.

import type { FastifyRequest } from 'fastify';
import { resolveDates, type Building, type NewsItem } from '../data/index.ts';
import { forbidden, ok } from '../envelope.ts';
import { optionalParam, ownAccount, ownTiers, param, tenantOf, type Context, type Feature } from '../http.ts';

/** The building of one of the tenant's accounts, named by its keys. */
function ownBuilding(context: Context, request: FastifyRequest): Building | undefined {
  const organisme = param(request, 'organisme');
  const pat1 = param(request, 'pat1');
  // A missing second key is treated as an empty one, here and in the account's keys below, so both
  // forms compare equal. The building's own pat2 is compared as it stands and must therefore be an
  // empty string when there is none.
  const pat2 = optionalParam(request, 'pat2') ?? '';
  const mine = tenantOf(request).comptes.some(
    ({ clesPatrimoine: keys }) =>
      keys.organisme === organisme && keys.pat1 === pat1 && (keys.pat2 ?? '') === pat2,
  );
  // Keys that are not the tenant's are refused with an error; keys that are the tenant's but have
  // no building record give undefined, which the callers answer with an empty list.
  if (!mine) throw forbidden("Ce patrimoine n'est pas celui d'un compte de l'utilisateur connecté");
  return context.state.data.buildings.find(
    (building) => building.organisme === organisme && building.pat1 === pat1 && building.pat2 === pat2,
  );
}

/** "TAM,DT-AIN,AG-BOURG" targets every comma list that starts with those places. */
function startsWithPlaces(list: string, prefix: string): boolean {
  // The comma after the prefix keeps the match on whole places: "TAM,DT-AIN" matches
  // "TAM,DT-AIN,AG-BOURG" but not "TAM,DT-AIN2".
  return list === prefix || list.startsWith(`${prefix},`);
}

/**
 * One matching criterion is enough, and a criterion that is not set never matches. An item with no
 * target at all therefore reaches nobody.
 */
function concerns(item: NewsItem, compteAffaire: string, patrimoine: string, organisation: string): boolean {
  const { target } = item;
  return (
    (target.compte !== undefined && target.compte === compteAffaire) ||
    (target.patrimoine !== undefined && startsWithPlaces(patrimoine, target.patrimoine)) ||
    (target.organisation !== undefined && startsWithPlaces(organisation, target.organisation))
  );
}

export const registerHome: Feature = (app, context) => {
  const { state } = context;

  app.get('/ws/getClesOrganisation/primary', async (request) => {
    const account = ownAccount(context, request, param(request, 'id_cpt_cli'));
    return ok([account.clesOrganisation]);
  });

  app.get('/ws/getClesPatrimoine/primary', async (request) => {
    const account = ownAccount(context, request, param(request, 'id_cpt_cli'));
    return ok([account.clesPatrimoine]);
  });

  app.get('/ws/getInfoPatrimoine/primary', async (request) => {
    const building = ownBuilding(context, request);
    return building ? ok([building.info]) : ok([]);
  });

  app.get('/ws/getEntreprisesPatrimoine/criteria', async (request) => {
    const building = ownBuilding(context, request);
    const HP1 = optionalParam(request, 'HP1');
    // Without HP1 all firms of the building are listed. With it, the list is given only if the
    // value equals the building's own; otherwise, as with no building, it is empty.
    const firms = building && (HP1 === undefined || HP1 === building.info.HP1) ? building.entreprises : [];
    return ok(firms, {});
  });

  app.get('/ws/NotificationMobilite/criteria', async (request) => {
    const extranet = param(request, 'extranet');
    const compteAffaire = param(request, 'compteAffaire');
    const patrimoine = param(request, 'patrimoine');
    const organisation = param(request, 'organisation');
    // The news are those of one of the tenant's accounts.
    const mine = tenantOf(request).comptes.some(
      ({ compte }) => `${compte.organisme},${compte.ref_ext_cpt_cli}` === compteAffaire,
    );
    if (!mine) throw forbidden("Ce compte client n'appartient pas à l'utilisateur connecté");

    // Newest first, as the back office lists them.
    const now = new Date(context.now());
    // A date that cannot be parsed gives NaN, which would make the sort order unpredictable; as 0
    // it goes behind current items.
    const created = (item: NewsItem) => Date.parse(resolveDates(item.notification.dateCreation, now)) || 0;
    // filter returns a new array, so the sort does not reorder the shared news list. Any extranet
    // other than TAMRIS gets no news.
    const news = state.data.news
      .filter((item) => extranet === 'TAMRIS' && concerns(item, compteAffaire, patrimoine, organisation))
      .sort((a, b) => created(b) - created(a))
      .map((item) => item.notification);
    // All news travel inside one element, so the count is set separately to the number of news:
    // three items give one element and "3". It has to follow the spread to replace a count set by
    // ok().
    return news.length === 0
      ? ok([])
      : { ...ok([{ Notification: news }]), elementsCount: String(news.length) };
  });

  app.get('/ws/rendezVous/criteria', async (request) => {
    const tenant = ownTiers(request, param(request, 'id_tiers'));
    // Upper and lower case are ignored on both sides, and blanks around the login in the request
    // do not matter.
    if (tenant.login.toLowerCase() !== param(request, 'login').trim().toLowerCase()) {
      throw forbidden("Ce login n'est pas celui de l'utilisateur connecté");
    }
    return ok(tenant.rendezVous);
  });
};
