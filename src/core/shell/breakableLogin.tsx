import { Fragment, type ReactNode } from 'react';

/**
 * A login (an e-mail address) that may wrap after its "@" and its dots, never inside a word:
 * a break opportunity follows each of them, and the rest does not break.
 */
export function breakableLogin(login: string): ReactNode {
  const pieces = login.split(/(?<=[@.])/);
  return pieces.map((piece, index) => (
    <Fragment key={index}>
      {piece}
      {index < pieces.length - 1 && <wbr />}
    </Fragment>
  ));
}
