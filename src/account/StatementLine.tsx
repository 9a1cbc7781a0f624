import { useId, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { formatEuro } from '../core/format';
import type { PreparedEntry } from './types';

/** A decimal text read as a number; 0 when it is not one. */
function amountOf(text: string | undefined): number {
  const n = typeof text === 'string' && text.trim() !== '' ? Number(text) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * One line of the statement: its label and signed amount and, when the entry carries billing
 * detail, the billing lines, folded at first; a tap anywhere on the line folds or unfolds them.
 */
export function StatementLine({ entry }: { entry: PreparedEntry }) {
  const [unfolded, setUnfolded] = useState(false);
  const detailId = useId();
  const lines = entry.listeFacturations;
  const top = (
    <span className="statement-line__top">
      <span className="statement-line__label">{entry.libelle_operation ?? ''}</span>
      <span className={`statement-line__amount statement-line__amount--${entry.sensClass}`}>
        {entry.sens}
        {formatEuro(amountOf(entry.montant_operation))}
      </span>
    </span>
  );
  if (!lines || lines.length === 0) return <div className="statement-line">{top}</div>;
  return (
    <div className="statement-line statement-line--foldable">
      <button
        type="button"
        className="statement-line__toggle"
        aria-expanded={unfolded}
        aria-controls={detailId}
        onClick={() => setUnfolded((value) => !value)}
      >
        {top}
        <IonIcon
          icon={chevronDown}
          aria-hidden="true"
          className={`statement-line__chevron${unfolded ? ' statement-line__chevron--up' : ''}`}
        />
      </button>
      <ul id={detailId} className="statement-line__billing" hidden={!unfolded}>
        {lines.map((line, index) => (
          <li key={index}>
            <span className="statement-line__billing-label">{line.lblRubrique ?? ''}</span>
            <span className="statement-line__billing-amount">{formatEuro(amountOf(line.montantTTC))}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
