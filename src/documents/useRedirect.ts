import { useEffect } from 'react';
import { useMatch, useNavigate } from 'react-router-dom';

/**
 * Sends the tenant to `to` (a new navigation step) while `when` holds, but only from the page of
 * `path` while it is the current address: Ionic keeps left pages mounted.
 */
export function useRedirect(path: string, when: boolean, to: string): void {
  const current = useMatch(path) !== null;
  const navigate = useNavigate();
  useEffect(() => {
    if (current && when) navigate(to);
  }, [current, when, to, navigate]);
}
