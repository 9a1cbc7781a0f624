/*
 * The side menu is not part of the first load: the shell asks for it at the tenant's first tap,
 * key or click anywhere (nothing can open it before). Ionic's menu button toggles the menu it
 * finds in the page and does nothing while there is none yet: a press that comes before the menu
 * is remembered here, and the menu opens once it has arrived, so that the first tap is not lost.
 */

let openOnArrival = false;

/** For a menu button's click: without a menu in the page yet, it opens when it arrives. */
export function openMenuOnDemand(): void {
  if (!document.querySelector('ion-menu')) openOnArrival = true;
}

/** For the menu once it is ready: whether a press of a menu button is waiting for it to open. */
export function takeOpenOnArrival(): boolean {
  const open = openOnArrival;
  openOnArrival = false;
  return open;
}
