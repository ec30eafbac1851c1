import Constants from 'expo-constants';

import { settingsFrom } from './settings_reader';

export const settings = settingsFrom(
  () => Constants.expoConfig?.extra as Record<string, unknown> | undefined,
);
