import type { MainConfig } from '../core/config/types';
import { paths } from '../core/paths';

/** Where the sign-up link of the login screen leads, or undefined when it is hidden. */
export function signupTarget(config: MainConfig): string | undefined {
  const compte = config.compte;
  if (!compte) return undefined;
  if (compte.courrier === true)
    return compte.desactiverInscriptionLocataire === true ? paths.registrationLetter : paths.registration;
  if (compte.creerCompte === true) return paths.registrationTenant;
  return undefined;
}

/** The forgotten-password link shows for any value that is not empty, false or zero. */
export function showForgotPassword(config: MainConfig): boolean {
  return Boolean(config.compte?.mdpOublie);
}
