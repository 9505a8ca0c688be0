import type { colorEngine as nativeEngine, ColorEngine, loadColorEngine as nativeLoad } from './color_engine';
import { loadTonalScheme } from './tonal_scheme_loader';

// On the web the library is a chunk of its own, fetched after the first screen rather than with
// the start-up scripts (17 KB compressed): a first start reads none of the roles it works out.
let engine: ColorEngine | null = null;
let loading: Promise<ColorEngine> | null = null;

export const colorEngine: typeof nativeEngine = () => engine;

export const loadColorEngine: typeof nativeLoad = () => {
  loading ??= loadTonalScheme().then(
    (loaded) => (engine = loaded),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
};
