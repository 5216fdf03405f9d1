import { useSyncExternalStore } from 'react';

export type ToastType = 'info' | 'success' | 'error';

export interface ToastItem {
  id: number;
  message: string;
  title?: string;
  type: ToastType;
}

type Listener = () => void;

const DEFAULT_MS = 4_000;
const ERROR_MS = 5_200;

let toasts: readonly ToastItem[] = [];
let lastId = 0;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

/** The current toasts, oldest first. A new list at every change. */
export function getToasts(): readonly ToastItem[] {
  return toasts;
}

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function dismissToast(id: number): void {
  if (!toasts.some((t) => t.id === id)) return;
  toasts = toasts.filter((t) => t.id !== id);
  emit();
}

export interface ToastOptions {
  title?: string;
  type?: ToastType;
  /** Milliseconds on screen; by default longer for errors. */
  duration?: number;
}

/** Raises a toast and returns its id; it closes by itself after its display time. */
export function toast(
  message: string,
  { title, type = 'info', duration }: ToastOptions = {},
): number {
  lastId += 1;
  const id = lastId;
  const item: ToastItem =
    title !== undefined ? { id, message, title, type } : { id, message, type };
  toasts = [...toasts, item];
  emit();
  setTimeout(() => dismissToast(id), duration ?? (type === 'error' ? ERROR_MS : DEFAULT_MS));
  return id;
}

export const toastStore = { get: getToasts, subscribe: subscribeToasts } as const;

export function useToasts(): readonly ToastItem[] {
  return useSyncExternalStore(subscribeToasts, getToasts, getToasts);
}
