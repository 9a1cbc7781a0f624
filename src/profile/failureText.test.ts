/*
 * Checks the texts a tenant reads when a change or a password check fails, and the small phone,
 * date and label helpers. The failure cases go from the error's class and code to the French line
 * shown. The other cases cover formats accepted or refused and how missing parts are handled.
 */
import { describe, expect, it, vi } from 'vitest';
import { EnvelopeError, WsError, WsErrorCode } from '../core/ws';
import { verificationFailureText, writeFailureText } from './failureText';
import { compilePhonePattern, isPhoneFormatValid } from './phonePattern';
import { formatPickerDate, joinedOrDash } from './situationText';

/**
 * The second and third arguments stay fixed because the text functions look only at the message,
 * the code and the waiting time.
 */
const ws = (code?: WsErrorCode, wait?: number, message = 'refusé') =>
  new WsError(message, 'x', 401, code, wait);

describe('error lines', () => {
  // The code decides first: 90 seconds of waiting give "1 minute, 30 secondes", and no waiting
  // time gives the general blocked text. Without a code the failure is worded as for a change, so
  // a server message is shown as it came.
  it.each([
    ['wrong password', ws(WsErrorCode.INVALID_CREDENTIALS), 'Le mot de passe actuel est incorrect'],
    ['a refused answer', new Error('Compte inactif'), 'Compte inactif'],
    [
      'blocked for a while',
      ws(WsErrorCode.FORBIDDEN, 90),
      "Trop de tentatives d'authentification. Connexion autorisée dans 1 minute, 30 secondes.",
    ],
    ['blocked', ws(WsErrorCode.FORBIDDEN), 'Trop de tentatives de connexion.'],
    ['no answer', ws(WsErrorCode.NETWORK_ERROR), 'Impossible de contacter le serveur'],
    ['an error body without code', ws(undefined, undefined, 'Service fermé'), 'Service fermé'],
    ['an answer that is not JSON', new SyntaxError('Unexpected token <'), 'Une erreur serveur est survenue'],
  ])('verification: %s', (_name, failure, text) => {
    expect(verificationFailureText(failure)).toBe(text);
  });

  // A WsError with a code hides its own message behind the network text, and so does one with
  // neither code nor message. An empty envelope error is no WsError and gets the server-error
  // text, as does a TypeError, whose message is meant for programmers.
  it.each([
    ['a refusal', new EnvelopeError('Numéro invalide'), 'Numéro invalide'],
    ['a plain failure with a text', new Error('Compte inactif'), 'Compte inactif'],
    ['a failure of its own kind', Object.assign(new Error('Refusé'), { name: 'SignInRefused' }), 'Refusé'],
    ['a failed exchange', ws(WsErrorCode.UNKNOWN_ERROR), 'Impossible de contacter le serveur'],
    ['a failed exchange with no text', ws(undefined, undefined, ''), 'Impossible de contacter le serveur'],
    ['something else', new TypeError('x is undefined'), 'Une erreur serveur est survenue'],
    ['an answer that is no envelope', new EnvelopeError(''), 'Une erreur serveur est survenue'],
  ])('change: %s', (_name, failure, text) => {
    expect(writeFailureText(failure)).toBe(text);
  });
});

describe('phone pattern', () => {
  // Spaces, no-break spaces and dots are removed before the test, but hyphens are not. The
  // unanchored pattern accepts a number within other text, and without a pattern anything passes.
  it.each([
    ['^0[1-9](\\d{2}){4}$', '0612345678', true],
    ['^0[1-9](\\d{2}){4}$', '06123456789', false],
    ['0[1-9]\\d{8}', 'tel 0612345678 !', true],
    ['^0[1-9](\\d{2}){4}$', '04 74 22 18 45', true],
    ['^0[1-9](\\d{2}){4}$', '04.74.22.18.45', true],
    ['^0[1-9](\\d{2}){4}$', ' 04\u00a074 22 18 45 ', true],
    ['^0[1-9](\\d{2}){4}$', '04-74-22-18-45', false],
    ['^0[1-9](\\d{2}){4}$', '04 74 22 18 4', false],
    [undefined, 'anything', true],
    ['', 'anything', true],
  ])('%s against %s: %s', (source, number, valid) => {
    expect(isPhoneFormatValid(compilePhonePattern(source), number)).toBe(valid);
  });

  it('ignores a pattern that does not compile, with a console line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The unclosed group makes the RegExp constructor throw.
    expect(compilePhonePattern('^(0[1-9]')).toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});

describe('situation texts', () => {
  const names = 'jan., févr., mars, avr., mai, juin, juil., aout, sept., oct., nov., dec.';
  // Months count from 0 in Date, so 5 picks the sixth name, "juin"; the day is padded to two
  // digits.
  it.each([
    [new Date(2012, 5, 6), '06 juin 2012'],
    [new Date(2026, 11, 31), '31 dec. 2026'],
    [new Date(2026, 7, 15), '15 aout 2026'],
  ])('%s is shown as %s', (date, text) => expect(formatPickerDate(date, names)).toBe(text));

  it.each([
    [['Employés', 'Assistante'], 'Employés - Assistante'],
    [['Employés', ''], 'Employés'],
    [['', 'Assistante'], 'Assistante'],
    [[undefined, ''], '-'],
  ])('%j joined gives %s', (texts, text) => expect(joinedOrDash(...texts)).toBe(text));
});
