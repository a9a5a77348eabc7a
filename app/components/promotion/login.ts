import type { Host } from '../../core/host';
import { getToken } from '../../utils/auth';

export const LOGIN_SCREEN = '/pages/login/login';

/** The shop's answer to a call without a customer: code -1. */
export function asksLogin(answer: unknown): boolean {
  return answer !== null && typeof answer === 'object' && Number((answer as { code?: unknown }).code) === -1;
}

/** Opens the login; the screen loads again when it shows after a login (see `loggedInSince`). */
export function openLogin(screen: { host: Host }): void {
  void screen.host.navigateTo(LOGIN_SCREEN);
}

export const isLoggedIn = (): boolean => getToken() !== '';
