/*
 * Renders the settings screen as it appears in the general development client with nobody signed
 * in, and checks which groups are shown and which name stands in for the missing one.
 */
import { screen } from '@testing-library/react-native';

import { inEnglish } from '@/shell/testing/router';
import { renderScreen } from '@/shell/testing/screen';
import { settleTimers } from '@/core/hooks/testing';

import { SettingsScreen } from './SettingsScreen';

// Inside the general development client the app cannot post notifications of its own.
jest.mock('@/core/supabase', () => ({ supabase: {} }));
// Both values are 'storeClient', so a comparison of the current environment with StoreClient
// holds.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { executionEnvironment: 'storeClient', expoConfig: { version: '1.0.0' } },
  ExecutionEnvironment: { StoreClient: 'storeClient' },
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/core/auth', () => ({ useAuth: () => ({ session: null, loading: false }) }));
jest.mock('@/core/db/profile', () => ({ fetchProfile: jest.fn(async () => null) }));

it('without notifications has no general group, and with neither name nor address shows "Moi"', async () => {
  await inEnglish();
  renderScreen(<SettingsScreen />);
  expect(await screen.findByText('Moi')).toBeTruthy();
  expect(screen.queryByText('GENERAL')).toBeNull();
  expect(screen.queryByRole('switch')).toBeNull();
  // Finding this group proves that the screen did render, so the missing switch is no accident.
  expect(screen.getByText('LANGUAGE')).toBeTruthy();
  await settleTimers();
});
