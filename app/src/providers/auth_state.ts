import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useSyncExternalStore,
} from 'react';

import type { RegisterAnswer } from '@/models/account_answer';
import {
  APIManager,
  LOGIN_NO_ANSWER,
  LOGIN_TIMED_OUT,
  type LoginResult,
} from '@/services/api_manager';
import { log } from '@/utils/log';

type Listener = () => void;

/** What became of a sign-in. */
export type SignInOutcome =
  /** The service accepted the ID and password; the session is stored. */
  | { kind: 'signed-in' }
  /** The service answered and said no; `message` is its own text ('' when it gave none). */
  | { kind: 'refused'; message: string }
  /** No usable answer: no connection, the deadline passed, or the service failed. */
  | { kind: 'unreachable' };

// The texts `requestLoginAPI` hands back when the service gave no usable answer. Anything else
// in a failure's second item came from the service itself.
const NO_ANSWER_TEXTS: readonly unknown[] = [LOGIN_TIMED_OUT, LOGIN_NO_ANSWER];

function outcomeOf([ok, detail]: LoginResult): SignInOutcome {
  if (ok) return { kind: 'signed-in' };
  if (NO_ANSWER_TEXTS.includes(detail)) return { kind: 'unreachable' };
  if (typeof detail === 'string') return { kind: 'refused', message: detail };
  // An answer without data or error text is still a refusal; a record (what a non-200 answer
  // hands back once this instance has signed in before) is not an answer at all.
  if (detail === undefined || detail === null) return { kind: 'refused', message: '' };
  return { kind: 'unreachable' };
}

/**
 * The session state every screen shares. Screens observe it through `useAuthState`; each
 * `notify()` below is one change notification, delivered synchronously to every listener, and
 * the order and number of them is part of the contract with the screens.
 *
 * It never reads the preference store: a session stored by an earlier run is resumed through the
 * landing page's token check and PIN login.
 */
export class AuthState {
  isAuthenticated = false;
  isBusy = false;
  rememberMe = false;
  readonly apiManager: APIManager;

  private readonly listeners = new Set<Listener>();
  private version = 0;

  constructor(apiManager: APIManager = new APIManager()) {
    this.apiManager = apiManager;
  }

  /** Registers a listener; returns the function that removes it. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A counter bumped by every notification (the snapshot for useSyncExternalStore). */
  getVersion = (): number => this.version;

  protected notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) {
      listener();
    }
  }

  /**
   * Signs in and hands back what became of it. The PIN (empty for none) is passed straight on
   * to be hashed and stored with the session; the shared state never holds it.
   */
  async login(
    userId: string,
    password: string,
    rememberMe: boolean,
    passcode: string,
  ): Promise<SignInOutcome> {
    this.isBusy = true;
    this.notify();
    try {
      const outcome = outcomeOf(
        await this.apiManager.requestLoginAPI(userId, password, rememberMe, passcode),
      );
      if (outcome.kind === 'signed-in') {
        this.authenticated();
      }
      return outcome;
    } finally {
      this.isBusy = false;
      this.notify();
    }
  }

  /** Registers; hands back what the service answered, or null when no usable answer came back. */
  async register(
    email: string,
    ticketNumber: string,
    phoneNumber: string,
    personalId: string,
    password: string,
  ): Promise<RegisterAnswer | null> {
    this.isBusy = true;
    this.notify();
    try {
      return await this.apiManager.requestResgister(
        email,
        ticketNumber,
        phoneNumber,
        personalId,
        password,
      );
    } finally {
      this.isBusy = false;
      this.notify();
    }
  }

  /**
   * Ends the session at the service (best effort, briefly), then clears the stored session. The
   * device is cleared whatever the service did. When the store cannot be written this rejects
   * with that error and the members keep the values of the first step (busy, remember-me off).
   */
  async logout(): Promise<void> {
    this.isBusy = true;
    this.rememberMe = false;
    this.notify();
    try {
      await this.apiManager.requestLogout();
    } catch (err) {
      // Only the store's own read can get here; the sign-out on the device goes on regardless.
      log.error('AuthState.logout', err);
    }
    await this.apiManager.setUserLogout();
    this.isBusy = false;
    this.isAuthenticated = false;
    this.notify();
  }

  /**
   * Sets the remember-me choice; notifies twice, the flag changed at the second. The screens'
   * redraws are counted per notification, so the pair stays even though the first now changes
   * no member (the PIN goes to `login` directly).
   */
  setRememberMe(flag: boolean): void {
    this.notify();
    this.rememberMe = flag;
    this.notify();
  }

  authenticated(): void {
    this.isAuthenticated = true;
    this.notify();
  }
}

const AuthStateContext = createContext<AuthState | null>(null);

export function AuthStateProvider({
  value,
  children,
}: {
  value: AuthState;
  children?: ReactNode;
}): ReactNode {
  return createElement(AuthStateContext.Provider, { value }, children);
}

/** The shared session state; the calling component re-renders on every notification. */
export function useAuthState(): AuthState {
  const state = useContext(AuthStateContext);
  if (state === null) {
    throw new Error('useAuthState must be used inside AuthStateProvider');
  }
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}
