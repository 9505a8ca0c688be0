import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import variableFont from '../../../assets/fonts/web/vazirmatn.woff2';
import { familyByWeight, type VazirmatnFamily } from './font_families';

// On the web every weight is drawn from one variable file, cut to Arabic, Persian and Latin and
// to the weights 400–800 (scripts/make_web_fonts.mjs): one request of about 60 KB instead of five
// of 36 KB. Each family name still stands for one weight, as the text styles expect: its face is
// pinned to that weight, so the browser sets the file's weight axis from the face while the text
// itself asks for normal weight, and nothing is emboldened a second time.

/** The families, for code that needs their names (the HTML renderer's known fonts). */
export const vazirmatnFiles = Object.fromEntries(Object.values(familyByWeight).map((family) => [family, variableFont])) as Readonly<
  Record<VazirmatnFamily, number>
>;

const STYLE_ID = 'vazirmatn-faces';
const loads = new Map<VazirmatnFamily, Promise<void>>();
const loaded = new Set<VazirmatnFamily>();

// The faces are style rules rather than FontFace objects, so that the stored first paint of home
// (first_paint.web.ts) finds them where it reads the page's other styles. A text in a weight still
// on its way shows in the fallback face instead of not at all.
function declareFaces(): void {
  if (document.getElementById(STYLE_ID) !== null) return;
  const url = JSON.stringify(Asset.fromModule(variableFont).uri);
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = Object.entries(familyByWeight)
    .map(([weight, family]) => `@font-face{font-family:${family};src:url(${url}) format("woff2");font-weight:${weight};font-display:swap}`)
    .join('\n');
  document.head.appendChild(style);
}

function loadFamily(family: VazirmatnFamily): Promise<void> {
  let load = loads.get(family);
  if (load === undefined) {
    declareFaces();
    load = document.fonts.load(`16px ${family}`).then(
      () => {
        loaded.add(family);
      },
      (error: unknown) => {
        // A later call may try again (the file may come once the network does).
        loads.delete(family);
        throw error instanceof Error ? error : new Error(`The font ${family} did not load.`);
      },
    );
    loads.set(family, load);
  }
  return load;
}

/** Loads the named weights. */
export function loadVazirmatn(families: readonly VazirmatnFamily[]): Promise<void> {
  return Promise.all(families.map(loadFamily)).then(() => undefined);
}

/** Whether the named weights (a constant list) have loaded, and the error if one failed. */
export function useVazirmatn(families: readonly VazirmatnFamily[]): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>(() => [families.every((family) => loaded.has(family)), null]);
  const done = state[0];
  useEffect(() => {
    if (done) return;
    let live = true;
    loadVazirmatn(families).then(
      () => live && setState([true, null]),
      (error: unknown) => live && setState([false, error instanceof Error ? error : new Error(String(error))]),
    );
    return () => {
      live = false;
    };
    // The list is a constant; only the first one counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [done]);
  return state;
}
