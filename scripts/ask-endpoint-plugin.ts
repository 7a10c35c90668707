import type { Plugin, ViteDevServer } from 'vite';
import { serveAskEndpoint, type AskEndpointServer } from './ask-endpoint.ts';

/** The stand-in's own address when the development build names one on 127.0.0.1. */
function standInAddress(server: ViteDevServer): URL | undefined {
  const configured: unknown = server.config.env.VITE_ASK_ENDPOINT_URL;
  if (typeof configured !== 'string' || !URL.canParse(configured)) return undefined;
  const url = new URL(configured);
  return url.hostname === '127.0.0.1' ? url : undefined;
}

/**
 * Runs the stand-in question endpoint beside the development server, on the port and path of
 * the askEndpointUrl that the development build is given (.env.development). An address that
 * is not on 127.0.0.1 is left alone: the app then asks the endpoint it names.
 */
export function askEndpointStandIn(): Plugin {
  let standIn: Promise<AskEndpointServer | undefined> | undefined;
  const stop = async () => {
    const running = standIn;
    standIn = undefined;
    await (await running)?.close();
  };
  return {
    name: 'ask-endpoint-stand-in',
    apply: 'serve',
    configureServer(server) {
      const url = standInAddress(server);
      if (!url) return;
      // A restart builds the new server before it closes the old one, which still holds the
      // port: the stand-in starts only once the new server listens.
      const start = () => {
        standIn = serveAskEndpoint(Number(url.port || '80'), url.pathname).then(
          (running) => {
            server.config.logger.info(`  stand-in question endpoint: ${running.url}`);
            return running;
          },
          (error: unknown) => {
            server.config.logger.error(`The stand-in question endpoint failed: ${String(error)}`);
            return undefined;
          },
        );
      };
      if (server.httpServer) server.httpServer.once('listening', start);
      else start();
    },
    closeBundle: stop,
  };
}
