// Sign-in, token refresh, sign-out and the customer accounts of the signed-in tenant.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { clearAccessCookie, presentedToken, setAccessCookie } from '../auth.ts';
import type { Tenant } from '../data/index.ts';
import { ApiError, ErrorCode, asXmlJson, ok } from '../envelope.ts';
import { formFields, ownTiers, param, unescapeXml, type Context, type Feature } from '../http.ts';

/** The sign-in answer: a bare record (no envelope) with the tokens, the tenant and the accounts. */
function profile(tenant: Tenant, jwt: string, refresh: string): Record<string, unknown> {
  // The fields are picked one by one because the tenant record also holds the password, which must
  // not leave with the answer.
  return {
    jwt,
    refresh,
    id_tiers: tenant.id_tiers,
    login: tenant.login,
    civilite: tenant.civilite,
    nom: tenant.nom,
    prenom: tenant.prenom,
    date_naissance: tenant.date_naissance,
    // Converted from XML like every answer: a tenant with one account gets a bare record.
    comptesClientsOrganismes: asXmlJson(tenant.comptes.map((account) => account.compte)),
  };
}

/**
 * Only an absent field is refused with 400; an empty one passes and comes back as an empty string.
 */
function requiredField(fields: Record<string, string>, name: string): string {
  const value = fields[name];
  if (value === undefined)
    throw new ApiError(400, ErrorCode.BAD_REQUEST, `Champ obligatoire manquant : ${name}`);
  // The app escapes form text, so a login or password has to be unescaped before it can match the
  // stored value.
  return unescapeXml(value);
}

function blocked(seconds: number): ApiError {
  return new ApiError(
    403,
    ErrorCode.FORBIDDEN,
    'Trop de tentatives de connexion : le compte est temporairement bloqué',
    seconds,
  );
}

export const registerSession: Feature = (app, context: Context) => {
  const { auth, state } = context;

  // Shared ending of sign-in and refresh: the same access token goes out both as a cookie and in
  // the body. The cookie is set before returning, since Fastify sends the reply once the handler
  // resolves.
  async function signedIn(
    request: FastifyRequest,
    reply: FastifyReply,
    tenant: Tenant,
    jwt: string,
    refresh: string,
  ) {
    setAccessCookie(request, reply, jwt, auth.lifetime);
    return profile(tenant, jwt, refresh);
  }

  app.post('/ws/profil/authenticateUser', { config: { access: 'public' } }, async (request, reply) => {
    const fields = formFields(request);
    const username = requiredField(fields, 'username');
    const password = requiredField(fields, 'password');

    // Checked ahead of the password, so even the right one is refused with 403 while the block
    // lasts.
    const wait = auth.secondsBlocked(username);
    if (wait > 0) throw blocked(wait);

    const tenant = state.tenantByLogin(username);
    // An unknown login and a wrong password share this branch: both count as failures and get the
    // same answer, which does not reveal whether the login exists.
    if (!tenant || tenant.password !== password) {
      // The failure that triggers a block is itself answered with 403 and the waiting time instead
      // of 401.
      const blockedFor = auth.recordFailure(username);
      if (blockedFor > 0) throw blocked(blockedFor);
      throw new ApiError(401, ErrorCode.INVALID_CREDENTIALS, 'Identifiant ou mot de passe incorrect');
    }
    auth.recordSuccess(username);
    const { jwt, refresh } = await auth.open(tenant);
    return signedIn(request, reply, tenant, jwt, refresh);
  });

  app.post('/ws/profil/refreshToken', { config: { access: 'public' } }, async (request, reply) => {
    const refresh = requiredField(formFields(request), 'refresh');
    const rotated = await auth.rotate(refresh);
    // A rotated session can still name a tenant absent from the current data; that case is refused
    // like a bad refresh token.
    const tenant = rotated && state.tenantById(rotated.session.id_tiers);
    if (!rotated || !tenant) {
      clearAccessCookie(request, reply);
      throw new ApiError(401, ErrorCode.UNKNOWN_ERROR, 'Jeton de rafraîchissement invalide ou déjà utilisé');
    }
    return signedIn(request, reply, tenant, rotated.jwt, rotated.refresh);
  });

  // Sign-out works with an expired token too (the tenant is leaving anyway) and succeeds without
  // one: there is then nothing to end.
  app.get('/ws/profil/disconnect', { config: { access: 'public' } }, async (request, reply) => {
    const token = presentedToken(request);
    if (token) {
      const verification = await auth.verify(token);
      // Any status but 'invalid' comes with claims, whose sid names the session to close. The
      // cookie is cleared below in every case.
      if (verification.status !== 'invalid') auth.close(verification.claims.sid);
    }
    clearAccessCookie(request, reply);
    return ok([{ deconnexion: 'true' }]);
  });

  app.get('/ws/getListeCC/primary', async (request) => {
    // The id_tiers parameter selects nothing: it must be present and equal the signed-in tenant's
    // own, or the request is refused.
    const tenant = ownTiers(request, param(request, 'id_tiers'));
    return ok([
      { id_tiers: tenant.id_tiers, listeComptesClients: tenant.comptes.map((account) => account.compte) },
    ]);
  });
};
