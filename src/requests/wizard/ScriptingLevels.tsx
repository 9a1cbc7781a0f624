/*
 * Draws the two kinds of tree node that need no form: a level with entries to tap, and a final
 * node that only explains. Both keep no state and work from the node and configuration they are
 * given; a tapped entry goes back to the caller, which loads what follows.
 */
import { useTranslation } from 'react-i18next';
import { RichText } from '../../core/components/RichText';
import type { MainConfig } from '../../core/config';
import type { ScriptingItem, ScriptingNode } from '../types';
import { fallbackIcon, ScriptingEntry } from './ScriptingEntry';
import { scriptingText } from './scriptingConfig';

/** One level of the tree: its entries to choose from. */
export function ListLevel({
  node,
  first,
  config,
  onSelect,
}: {
  node: ScriptingNode;
  /**
   * Changes the heading only; the entries are drawn alike on each level.
   */
  first: boolean;
  config: MainConfig;
  onSelect: (item: ScriptingItem) => void;
}) {
  const { t } = useTranslation();
  const fallback = fallbackIcon(config.ressourcesScripting);
  // Only a real boolean counts: the text "true" leaves the labels on `libelle`. When on, an entry
  // without a description gets an empty label, not its `libelle`.
  const withDescription = config.afficherDescription === true;
  return (
    <>
      <h2 className="wizard-heading">{t(first ? 'reclamation:e1_titre' : 'reclamation:e2_titre')}</h2>
      <ul className="scripting-list">
        {node.items.map((item, index) => (
          <ScriptingEntry
            key={`${item.id ?? ''}-${index}`}
            item={item}
            label={withDescription ? (item.description ?? '') : item.libelle}
            fallback={fallback}
            onSelect={() => onSelect(item)}
          />
        ))}
      </ul>
    </>
  );
}

/** A final entry that cannot be filed as a request: the landlord's explanation. */
export function NotFileable({ node, config }: { node: ScriptingNode; config: MainConfig }) {
  const { t } = useTranslation();
  // Only the first entry is read. An empty list gives undefined, which the optional access below
  // turns into the general explanation.
  const item = node.items[0];
  if (item?.reponseType) {
    return (
      <>
        <RichText html={item.libelle} className="wizard-heading wizard-heading--rich" />
        <RichText html={item.reponseType} className="wizard-explanation" />
      </>
    );
  }
  // Title and text fall back separately: with only the title configured, it stands above the
  // translated default text. Configured values are shown as formatted text, the defaults as plain
  // text.
  const title = scriptingText(config, 'titreDemandeNonSaisissable');
  const text = scriptingText(config, 'texteDemandeNonSaisissable');
  return (
    <>
      {title ? (
        <RichText html={title} className="wizard-heading wizard-heading--rich" />
      ) : (
        <h2 className="wizard-heading">{t('reclamation:reclamation_title_par_default')}</h2>
      )}
      {text ? (
        <RichText html={text} className="wizard-explanation" />
      ) : (
        <p className="wizard-explanation">{t('reclamation:reclamation_message_par_defaut')}</p>
      )}
    </>
  );
}
