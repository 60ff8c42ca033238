import type { Server } from 'node:http';

/** The development back end, not yet listening. */
export function createDevBackend(): Promise<{ server: Server; router: unknown; faults: unknown }>;
