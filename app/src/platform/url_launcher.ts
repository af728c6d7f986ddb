import { Linking } from 'react-native';

import { assertLaunchable, type UrlLauncher } from '@/platform/url_launcher_policy';

/**
 * Opens `url` in the application that handles it (the dialler for tel:, the map application or
 * the browser for https:). Rejects when the system has nothing that opens it.
 */
export async function launchUrl(url: string): Promise<void> {
  assertLaunchable(url);
  await Linking.openURL(url);
}

export const urlLauncher = { launchUrl } satisfies UrlLauncher;
