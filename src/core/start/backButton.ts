/**
 * The phone's back button as the platform has it: an open pop-up closes first, then an open side
 * menu, and only then does the button navigate. A pop-up that cannot be dismissed by a tap
 * outside (the update pop-up, the account selector) is told of it as of the Escape key, which it
 * handles itself (the account selector closes when it may, the update pop-up stays).
 */
export async function closeTopLayer(doc: Document = document): Promise<boolean> {
  const overlays = [
    ...doc.querySelectorAll<HTMLIonModalElement | HTMLIonAlertElement>(
      'ion-modal, ion-alert, ion-popover, ion-action-sheet',
    ),
  ].filter((overlay) => !overlay.classList.contains('overlay-hidden'));
  const top = overlays.at(-1);
  if (top) {
    if (top.backdropDismiss !== false) await top.dismiss(undefined, 'backdrop');
    else doc.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    return true;
  }
  const menu = doc.querySelector<HTMLIonMenuElement>('ion-menu');
  if (menu && (await menu.isOpen?.())) {
    await menu.close();
    return true;
  }
  return false;
}
