import { type GeoPosition, LocationError, type LocationService } from '@/platform/types';

// GeolocationPositionError.PERMISSION_DENIED
const PERMISSION_DENIED = 1;

/**
 * The browser's geolocation. Asking for the position is what makes the browser ask the customer
 * for the permission; a refusal, or a page not served over https, ends in PERMISSION_DENIED.
 */
export function currentPosition(): Promise<GeoPosition> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (geolocation === undefined) {
    return Promise.reject(new LocationError('unavailable', 'this browser has no location service'));
  }
  return new Promise<GeoPosition>((resolve, reject) => {
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => {
        reject(
          error.code === PERMISSION_DENIED
            ? new LocationError('permission-denied', 'location permission was not granted')
            : new LocationError(
                'unavailable',
                `the current position is not available: ${error.message}`,
              ),
        );
      },
    );
  });
}

/**
 * A page cannot open the browser's site settings: the notice tells the customer to allow the
 * location there, and asking again shows the browser's request where it still may.
 */
export async function openSettings(): Promise<void> {
  return Promise.resolve();
}

export const location = { currentPosition, openSettings } satisfies LocationService;
