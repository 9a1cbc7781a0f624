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
  if (!matchPath({ path: `${paths.payment}/*`, end: false }, pathname)) return null;
  dropPaymentReads(idTiers, idCptCli);
  return <Navigate to={paths.accountDetails} replace />;
}
