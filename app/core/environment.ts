/*
 * Holds one module-wide environment, which createPage and createWidget fall back on when given
 * none. useEnvironment must run before currentEnvironment, which throws otherwise; a later call
 * changes the environment only for instances created afterwards.
 */
import type { Host } from './host';
import type { Api } from '../utils/request';
import type { Bus } from './bus';

export interface GlobalData {
  statusHeight: number;
  toBar: number;
  newColor: string;
  config: unknown[];
  [field: string]: unknown;
}

export interface AppShell {
  globalData: GlobalData;
}

/** Everything a screen or widget is given: the platform, the server, app-wide state. */
export interface Environment {
  host: Host;
  request: Api;
  app: AppShell;
  bus: Bus;
}

let active: Environment | undefined;

export function useEnvironment(environment: Environment): void {
  active = environment;
}

export function currentEnvironment(): Environment {
  if (!active) throw new Error('the app environment has not been set up');
  return active;
}
