/*
 * Implements the app services in memory: requests such as restarting or dialling are appended to
 * one ordered list instead of being carried out, and the queries answer from values given at
 * construction. The operating system and network type can be changed while a test runs, and later
 * queries see the new value.
 */
import type { App, NetworkType, OsName, ScreenSize } from '../types';

/** An app service the screens asked for, in order. */
export type AppAction =
  | { kind: 'restart' }
  | { kind: 'quit' }
  | { kind: 'openURL'; url: string }
  | { kind: 'dial'; number: string }
  | { kind: 'install'; path: string };

export class MemoryApp implements App {
  readonly actions: AppAction[] = [];
  /** Every `log` call's arguments. */
  readonly logs: unknown[][] = [];

  constructor(
    private readonly appVersion: string,
    private osName: OsName,
    private network: NetworkType,
    private readonly agent: string,
    private readonly screen: ScreenSize,
  ) {}

  version(): string {
    return this.appVersion;
  }

  os(): OsName {
    return this.osName;
  }

  setOs(os: OsName): void {
    this.osName = os;
  }

  userAgent(): string {
    return this.agent;
  }

  screenSize(): ScreenSize {
    // Returns a copy, so a caller that changes the result does not alter later answers.
    return { ...this.screen };
  }

  restart(): void {
    this.actions.push({ kind: 'restart' });
  }

  quit(): void {
    this.actions.push({ kind: 'quit' });
  }

  openURL(url: string): void {
    this.actions.push({ kind: 'openURL', url });
  }

  dial(number: string): void {
    this.actions.push({ kind: 'dial', number });
  }

  install(path: string): void {
    this.actions.push({ kind: 'install', path });
  }

  networkType(): NetworkType {
    return this.network;
  }

  /** Sets the type without telling the windows; `rt.events.networkChange` tells them. */
  setNetworkType(type: NetworkType): void {
    this.network = type;
  }

  log(...args: unknown[]): void {
    // Keeps the arguments themselves, so an object changed after logging shows its later state
    // here.
    this.logs.push(args);
  }
}
