import { isMaintenance } from '../config/flags';
import { useAppSelector, useConfig, useFlags } from '../store/hooks';

/**
 * The screens without the side menu: no current account yet, the terms to accept, maintenance.
 * The menu is disabled there (it cannot be swiped open either) and the menu buttons are hidden.
 */
export function useMenuDisabled(): boolean {
  const { config } = useConfig();
  const termsGate = useAppSelector((state) => state.auth.cgu.upToDate === false);
  const { hasCptCli } = useFlags();
  return !hasCptCli || termsGate || isMaintenance(config);
}
