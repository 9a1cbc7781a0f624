// Device registrations: which phone installations the back office reaches for each customer
// account (by organisation code and account reference).

import { badRequest, forbidden, ok } from '../envelope.ts';
import { tenantOf, xmlRoot, xmlText, type Feature } from '../http.ts';
import type { FastifyRequest } from 'fastify';

const ELEMENTS = ['organisme', 'compte_client', 'id'];

function registration(request: FastifyRequest) {
  const body = xmlRoot(request, 'DeviceCompteClient');
  if (Object.keys(body).join() !== ELEMENTS.join()) {
    throw badRequest(`Éléments attendus, dans l'ordre : ${ELEMENTS.join(', ')}`);
  }
  const organisme = xmlText(body, 'organisme');
  const compte = xmlText(body, 'compte_client');
  const id = xmlText(body, 'id');
  if (!organisme || !compte || !id) throw badRequest('organisme, compte_client et id sont obligatoires');
  const own = tenantOf(request).comptes.some(
    ({ compte: c }) => c.organisme === organisme && c.ref_ext_cpt_cli === compte,
  );
  return { key: `${organisme}|${compte}`, id, own };
}

export const registerDevices: Feature = (app, { state }) => {
  app.post('/ws/Device/create', async (request) => {
    const { key, id, own } = registration(request);
    if (!own) throw forbidden("Ce compte client n'appartient pas à l'utilisateur connecté");
    const devices = (state.data.devices[key] ??= []);
    if (!devices.includes(id)) devices.push(id);
    return ok([]);
  });

  // The installation that holds a registration may take it away, also once another tenant is
  // signed in on it.
  app.post('/ws/Device/delete', async (request) => {
    const { key, id, own } = registration(request);
    const devices = state.data.devices[key] ?? [];
    if (!own && !devices.includes(id)) {
      throw forbidden("Ce compte client n'appartient pas à l'utilisateur connecté");
    }
    state.data.devices[key] = devices.filter((device) => device !== id);
    return ok([]);
  });
};
