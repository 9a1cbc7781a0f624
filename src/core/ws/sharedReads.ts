import { readKey } from './wsClient';

/**
 * Cached reads that one feature makes and another feature's writes drop, named once here so that
 * neither feature imports the other: the coordinates are read by the account page and dropped by
 * the phone change of the profile.
 */
export const coordonneesKey = (idTiers: string, idCptCli: string) =>
  readKey('ws/getCoordonneesVisu/primary', { id_tiers: idTiers, id_cpt_cli: idCptCli });
