import type { Server } from 'node:http';

/** The development back end, not yet listening. */
export interface DevBackend {
  readonly server: Server;
  readonly router: unknown;
  readonly faults: { set(path: string, fault: object): void; clear(): void };
  /**
   * State the server modules share: the portal's sessions and the installation server's memory.
   * These three are the default sandbox's, which answers requests that name none.
   */
  readonly shared: Record<string, unknown>;
}

export function createDevBackend(): Promise<DevBackend>;
