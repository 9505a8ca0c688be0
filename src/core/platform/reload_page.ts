/** Loads the page again at its address; false where there is no page (the app is one bundle). */
export function reloadPage(): boolean {
  return false;
}
