import { useSyncExternalStore } from 'react';

// Sheets are modal windows above the app. The toasts must stay readable above an open sheet,
// so the topmost open sheet draws the toaster inside its own window and the app's toaster
// steps aside until no sheet is open.
type Listener = () => void;

let layers: readonly number[] = [];
let lastLayer = 0;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

export function newLayerId(): number {
  lastLayer += 1;
  return lastLayer;
}

/** Puts an open sheet on top of the others. */
export function openLayer(id: number): void {
  layers = [...layers.filter((l) => l !== id), id];
  emit();
}

export function closeLayer(id: number): void {
  if (!layers.includes(id)) return;
  layers = layers.filter((l) => l !== id);
  emit();
}

/** The id of the topmost open sheet, or null when none is open. */
function topLayer(): number | null {
  return layers.length ? layers[layers.length - 1] : null;
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useTopLayer(): number | null {
  return useSyncExternalStore(subscribe, topLayer, topLayer);
}
