// `npm start`: the shop server from compiled JavaScript (build/server/main.js), compiled first when it is
// missing or older than its sources, as the client is built when it is missing.
import { pathToFileURL } from 'node:url';
import { buildServer, serverBundle, serverBundleIsCurrent } from '../tools/build/server-bundle.mjs';

if (!serverBundleIsCurrent()) {
  console.log('Compiling the shop server...');
  await buildServer();
}
await import(pathToFileURL(serverBundle()).href);
