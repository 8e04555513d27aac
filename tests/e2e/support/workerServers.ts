import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startDemoGateway } from '../../../gateway-demo/src/server';
import { startAppServer } from './appServer';
import {
  E2E_APP_PORT,
  E2E_BUILD_GATEWAY_ORIGIN,
  E2E_GATEWAY_ORIGIN,
  E2E_GATEWAY_PORT,
  E2E_OUT_PATH,
} from './env';

export interface WorkerServers {
  appUrl: string;
  close(): Promise<void>;
}

/**
 * Listens with `start`, trying again while the port is taken for a few seconds: the worker this
 * one replaces (after a failed test) may still be on its way out.
 */
async function onFreePort<T>(port: number, start: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      return await start();
    } catch (error) {
      const taken = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
      if (!taken) throw error;
      if (Date.now() > deadline)
        throw new Error(
          `port ${port} stays taken: another run uses it (give this run other E2E_GATEWAY_PORT and ` +
            `E2E_APP_PORT bases), or a stuck one holds it (fuser -k ${port}/tcp)`,
          { cause: error },
        );
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

/**
 * This worker's demo gateway and the app's build served against it, in this process: they end
 * with the worker, however it ends.
 */
export async function startWorkerServers(): Promise<WorkerServers> {
  if (!existsSync(join(E2E_OUT_PATH, 'index.html')))
    throw new Error(`no build in ${E2E_OUT_PATH}: the global setup makes it`);
  const gateway = await onFreePort(E2E_GATEWAY_PORT, () =>
    startDemoGateway({ port: E2E_GATEWAY_PORT }),
  );
  try {
    const app = await onFreePort(E2E_APP_PORT, () =>
      startAppServer({
        root: E2E_OUT_PATH,
        port: E2E_APP_PORT,
        gatewayOrigin: { built: E2E_BUILD_GATEWAY_ORIGIN, served: E2E_GATEWAY_ORIGIN },
      }),
    );
    return {
      appUrl: app.url,
      close: async () => {
        await Promise.all([app.close(), gateway.close()]);
      },
    };
  } catch (error) {
    await gateway.close();
    throw error;
  }
}
