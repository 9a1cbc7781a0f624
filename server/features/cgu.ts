// Whether the signed-in tenant has accepted the current terms of use, and the acceptance.

import type { FastifyRequest } from 'fastify';
import { forbidden, ok } from '../envelope.ts';
import { ownTiers, param, xmlRoot, xmlText, type Feature } from '../http.ts';
import type { Tenant } from '../data/index.ts';

/**
 * Both the tenant number and the login must belong to the signed-in tenant. The login is compared
 * without regard to case or outer spaces, and a mismatch is a 403.
 */
function ownProfile(request: FastifyRequest, id_tiers: string, login: string): Tenant {
  const tenant = ownTiers(request, id_tiers);
  if (tenant.login.toLowerCase() !== login.trim().toLowerCase()) {
    throw forbidden("Ce login n'est pas celui de l'utilisateur connecté");
  }
  return tenant;
}

export const registerCgu: Feature = (app) => {
  app.get('/ws/checkCGU/primary', async (request) => {
    const tenant = ownProfile(request, param(request, 'id_tiers'), param(request, 'login'));
    // Sent as text; ok() writes the single record bare, not in a list.
    return ok([{ value: String(tenant.cguAccepted) }]);
  });

  app.post('/ws/checkCGU/update', async (request) => {
    const profil = xmlRoot(request, 'Profil');
    const tenant = ownProfile(request, xmlText(profil, 'id_tiers'), xmlText(profil, 'login'));
    // Sets the flag on the tenant object itself, which the check above reads; accepting twice
    // changes nothing more.
    tenant.cguAccepted = true;
    return ok([{ value: 'true' }]);
  });
};
