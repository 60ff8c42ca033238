import type { AddressInfo } from 'node:net';
import { createDevBackend } from './server.mjs';

/** The development back end in this process on a free port, for the back end's own tests. */
export async function listeningDevBackend(): Promise<{ origin: string; close(): Promise<void> }> {
  const { server } = await createDevBackend();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
