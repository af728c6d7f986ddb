import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useSyncExternalStore,
} from 'react';

import { APIManager } from '@/services/api_manager';
import { log } from '@/utils/log';

type Listener = () => void;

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
  /** The PIN chosen in PIN set-up, waiting for the sign-in to store its hash. */
  passcode = '';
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

  /** Signs in; afterwards `isAuthenticated` tells whether it succeeded. */
  async login(
    userId: string,
    password: string,
    rememberMe: boolean,
    passcode: string,
  ): Promise<void> {
    this.isBusy = true;
    this.passcode = passcode;
    this.notify();
    try {
      const [ok] = await this.apiManager.requestLoginAPI(userId, password, rememberMe, passcode);
      if (ok) {
        this.authenticated();
      }
    } finally {
      this.isBusy = false;
      this.notify();
    }
  }

  /** Registers; hands back what the service answered, or null when nothing came back. */
  async register(
    email: string,
    ticketNumber: string,
    phoneNumber: string,
    personalId: string,
    password: string,
  ): Promise<unknown> {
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

  /** Sets the remember-me choice and the pending PIN; notifies twice. */
  setRememberMe(flag: boolean, text: string): void {
    this.passcode = flag ? text : '';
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
