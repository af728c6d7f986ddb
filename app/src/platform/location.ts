import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { type GeoPosition, LocationError, type LocationService } from '@/platform/types';

/**
 * The phone's location service through expo-location: the foreground permission is requested
 * first (the system asks the customer once; later calls answer at once), then one position is
 * read at the default accuracy, with no time limit of our own.
 */
export async function currentPosition(): Promise<GeoPosition> {
  let granted: boolean;
  let canAskAgain: boolean;
  try {
    ({ granted, canAskAgain } = await Location.requestForegroundPermissionsAsync());
  } catch (err) {
    throw new LocationError(
      'unavailable',
      `location permission could not be asked: ${reason(err)}`,
    );
  }
  if (!granted) {
    throw new LocationError(
      'permission-denied',
      'location permission was not granted',
      canAskAgain,
    );
  }
  try {
    const { coords } = await Location.getCurrentPositionAsync();
    return { latitude: coords.latitude, longitude: coords.longitude };
  } catch (err) {
    throw new LocationError('unavailable', `the current position is not available: ${reason(err)}`);
  }
}

function reason(err: unknown): string {
  return err instanceof Error ? err.message : 'unknown error';
}

/** The app's page of the system settings. */
export async function openSettings(): Promise<void> {
  await Linking.openSettings();
}

export const location = { currentPosition, openSettings } satisfies LocationService;
