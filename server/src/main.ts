import type { AddressInfo } from 'node:net';
import { createContentServer } from './http/create-content-server.ts';
import { publicUrlOf } from './http/public-url-of.ts';
import { readSettings } from './settings/read-settings.ts';

try {
  const settings = readSettings(process.env);
  const server = createContentServer({
    ramadanStart: settings.ramadanStart,
    publicUrl: settings.publicUrl,
    limits: { maxConnections: settings.maxConnections },
  });
  // Failing to listen stops the server; an error once it listens (a refused accept when out of
  // file descriptors) must not stop it for everyone else.
  server.on('error', (error) => {
    console.error(`Halvaro content server: ${error.message}`);
    if (!server.listening) process.exit(1);
  });
  server.listen(settings.port, settings.host, () => {
    const address = publicUrlOf(server.address() as AddressInfo);
    console.log(`Halvaro content server at ${address}api.php (Ramadan from ${settings.ramadanStart})`);
  });
} catch (error) {
  console.error(`Halvaro content server: ${(error as Error).message}`);
  process.exit(1);
}
