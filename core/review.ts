// The in-app store review is asked for only once the app has given the user something: each
// successful mark or import adds delight points, and the platform prompt comes after enough days,
// enough points, and never too often.

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { settings } from '@/core/settings';

const KEY_FIRST_USE = 'review:firstUseAt';
const KEY_SCORE = 'review:score';
const KEY_LAST_ASK = 'review:lastAskAt';
const KEY_ASK_COUNT = 'review:askCount';

export const MIN_USE_MS = 345_600_000; // 4 days
export const MIN_SCORE = 20;
export const MAX_ASKS = 3;
export const MIN_GAP_MS = 10_368_000_000; // 120 days

let askedThisProcess = false;
let pendingCheck: Promise<void> | null = null;

/** A counter's value: the leading whole number of its text, 0 when missing or unreadable. */
export function parseCounter(text: string | null): number {
  if (text === null) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? 0 : n;
}

async function readNumber(key: string): Promise<number> {
  return parseCounter(await AsyncStorage.getItem(key));
}

/** Points rounded half up, and at least one whatever the caller gives. */
function pointsToAdd(points: number): number {
  return Number.isFinite(points) ? Math.max(1, Math.round(points)) : 1;
}

export async function recordDelight(points = 1): Promise<void> {
  try {
    const firstUse = await AsyncStorage.getItem(KEY_FIRST_USE);
    if (firstUse === null || firstUse === '')
      await AsyncStorage.setItem(KEY_FIRST_USE, String(Date.now()));
    const score = await readNumber(KEY_SCORE);
    await AsyncStorage.setItem(KEY_SCORE, String(score + pointsToAdd(points)));
  } catch {
    // Storage trouble only delays the prompt.
  }
}

async function checkAndRequest(): Promise<void> {
  if (askedThisProcess) return;
  const now = Date.now();
  const firstUse = await readNumber(KEY_FIRST_USE);
  if (firstUse === 0 || now - firstUse < MIN_USE_MS) return;
  if ((await readNumber(KEY_SCORE)) < MIN_SCORE) return;
  const askCount = await readNumber(KEY_ASK_COUNT);
  if (askCount >= MAX_ASKS) return;
  const lastAsk = await readNumber(KEY_LAST_ASK);
  if (lastAsk !== 0 && now - lastAsk < MIN_GAP_MS) return;
  // Unavailable here: record nothing, so a later call tests again.
  if (!(await StoreReview.isAvailableAsync())) return;

  askedThisProcess = true;
  await AsyncStorage.setItem(KEY_LAST_ASK, String(now));
  await AsyncStorage.setItem(KEY_ASK_COUNT, String(askCount + 1));
  await StoreReview.requestReview();
}

/** Asks the platform for its review prompt when every rule passes; never fails. */
export function maybeRequestReview(): Promise<void> {
  // Overlapping calls share one check, so two quick marks cannot both reach the prompt.
  pendingCheck ??= checkAndRequest()
    .catch(() => undefined)
    .finally(() => {
      pendingCheck = null;
    });
  return pendingCheck;
}

function storeWebAddress(): string {
  const base = settings.storeWebUrl;
  // The setting may already end with the listing path and its "id=".
  if (/[?&]id=$/.test(base)) return base + settings.storeAppId;
  return `${base.replace(/\/+$/, '')}/store/apps/details?id=${settings.storeAppId}`;
}

/** Opens the app's store page, falling back to the store's web page; never fails. */
export async function openStoreListing(): Promise<void> {
  // A browser "opens" any address, so the store app's link would only leave a dead tab there.
  if (Platform.OS !== 'web') {
    try {
      await Linking.openURL(`market://details?id=${settings.storeAppId}`);
      return;
    } catch {
      // No store app: try the web page.
    }
  }
  try {
    await Linking.openURL(storeWebAddress());
  } catch {
    // Nothing more to try.
  }
}
