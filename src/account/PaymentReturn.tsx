import { useEffect } from 'react';
import { matchPath, Navigate, useLocation } from 'react-router-dom';
import { paths } from '../core/paths';
import { useAccountIds } from '../core/store/hooks';
import { dropPaymentReads } from './paymentService';

/**
 * The return from the payment page: the balance and the statement are read afresh, on the
 * account page. Acts only while its own address is the current one (Ionic keeps left pages).
 */
export default function PaymentReturn() {
  const { pathname } = useLocation();
  const { idTiers, idCptCli } = useAccountIds();
  const current = matchPath({ path: `${paths.payment}/*`, end: false }, pathname) !== null;
  // Dropped once per return, before the account page (rendered after this commit) reads them.
  useEffect(() => {
    if (current) dropPaymentReads(idTiers, idCptCli);
  }, [current, idTiers, idCptCli]);
  return current ? <Navigate to={paths.accountDetails} replace /> : null;
}
