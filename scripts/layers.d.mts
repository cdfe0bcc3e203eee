// The types of layers.mjs, for the tests that use it.
export interface Layer {
  /** The layer's folder, from the project's root. */
  layer: string;
  /** Files and folders it may never reach. */
  never: string[];
}

export interface LayerReport {
  layer: string;
  /** How many of the project's modules the layer's files reach, theirs included. */
  modules: number;
  /** The top folders reached (`src/<folder>` under src). */
  folders: string[];
  /** For each module reached that the layer may not reach: the imports from one of its files to it. */
  broken: string[][];
}

export const SCREENS: string[];
export const APP_ENTRIES: string[];
export const LAYERS: Layer[];
export function reach(layer: string, base?: string): Map<string, string | null>;
export function checkLayer(layer: Layer, base?: string): LayerReport;
