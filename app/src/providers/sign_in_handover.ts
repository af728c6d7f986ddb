import { getRandomValues } from 'expo-crypto';

/** What the login page hands to PIN set-up. */
export type SignInCredentials = { userId: string; password: string };

// One slot in memory only: navigation state is kept by the web build in the browser's history,
// so the password travels beside it and only the one-time id goes into the route. A new
// hand-over replaces an older one; only one sign-in runs at a time.
let slot: { id: string; credentials: SignInCredentials } | null = null;

function oneTimeId(): string {
  return Array.from(getRandomValues(new Uint8Array(16)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

/** Keeps the credentials for PIN set-up; returns the id to pass in its route. */
export function handOverSignIn(credentials: SignInCredentials): string {
  const id = oneTimeId();
  slot = { id, credentials: { ...credentials } };
  return id;
}

/** Whether credentials wait under `id`. */
export function hasSignInHandover(id: string | undefined): boolean {
  return id !== undefined && slot?.id === id;
}

/** Hands back the credentials under `id` once; the slot is empty afterwards. */
export function takeSignInHandover(id: string | undefined): SignInCredentials | null {
  if (!hasSignInHandover(id) || slot === null) return null;
  const { credentials } = slot;
  slot = null;
  return credentials;
}

/** Forgets the credentials under `id`, if they are still there. */
export function dropSignInHandover(id: string | undefined): void {
  if (hasSignInHandover(id)) slot = null;
}
