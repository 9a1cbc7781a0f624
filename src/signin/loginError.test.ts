/*
 * Pins the catalog key that loginErrorText picks for each kind of failure, and what it adds for a
 * refused sign-in or a timed block. The wsError helper sets just the code and the waiting time,
 * which are what the function reads.
 */
import { describe, expect, it } from 'vitest';
import { WsError, WsErrorCode } from '../core/ws';
import { SignInRefused } from '../core/store/session';
import { loginErrorText } from './loginError';

function wsError(code: WsErrorCode | undefined, time_to_wait?: number) {
  const e = new WsError('x');
  e.code = code;
  e.time_to_wait = time_to_wait;
  return e;
}

describe('sign-in failure texts', () => {
  // Errors without a code give the server text, whatever their class. A waiting time of 0 counts
  // as none, and codes without a branch of their own, such as TOKEN_EXPIRED, end as the network
  // text.
  it.each([
    [wsError(WsErrorCode.INVALID_CREDENTIALS), 'connexion:erreur_invalid_credentials'],
    [new Error('Impossible de récupérer le compte client courant'), 'app:erreur_serveur'],
    [new SyntaxError('Unexpected token <'), 'app:erreur_serveur'],
    [wsError(undefined), 'app:erreur_serveur'],
    [wsError(WsErrorCode.FORBIDDEN, 0), 'connexion:erreur_compte_bloque'],
    [wsError(WsErrorCode.FORBIDDEN), 'connexion:erreur_compte_bloque'],
    [wsError(WsErrorCode.NETWORK_ERROR), 'app:erreur_reseau'],
    [wsError(WsErrorCode.UNKNOWN_ERROR), 'app:erreur_reseau'],
    [wsError(WsErrorCode.TOKEN_EXPIRED), 'app:erreur_reseau'],
  ])('%s gives %s', (error, key) => expect(loginErrorText(error).key).toBe(key));

  it('shows the text of a refused sign-in answer as it stands', () => {
    expect(loginErrorText(new SignInRefused('Service : indisponible'))).toMatchObject({
      text: 'Service : indisponible',
    });
  });

  it('words the waiting time of a blocked account', () => {
    expect(loginErrorText(wsError(WsErrorCode.FORBIDDEN, 90))).toEqual({
      key: 'connexion:erreur_compte_bloque_authentification',
      values: { time_to_wait: '1 minute, 30 secondes' },
    });
  });
});
