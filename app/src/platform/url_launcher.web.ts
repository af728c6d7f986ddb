import { Linking } from 'react-native';

import { assertLaunchable, type UrlLauncher } from '@/platform/url_launcher_policy';

/**
 * In the browser a web address opens in a new tab (without a reference back to this page) and a
 * tel: address is handed to the system's dialler by navigating to it, which leaves the app's
 * page in place. A tab the browser's pop-up blocker stops is not reported.
 */
export async function launchUrl(url: string): Promise<void> {
  assertLaunchable(url);
  await Linking.openURL(url);
}

export const urlLauncher = { launchUrl } satisfies UrlLauncher;
