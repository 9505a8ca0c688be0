import type { reloadPage as Native } from './reload_page';

/** Loads the page again at its address. */
export const reloadPage: typeof Native = () => {
  window.location.reload();
  return true;
};
