/** Closes the side menu wherever it is asked from (the account selector, the sign-out). */
export function closeMenu(): void {
  void document.querySelector('ion-menu')?.close();
}
