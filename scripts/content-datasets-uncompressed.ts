// The preview server (what `npm start`, the browser tests and the benches serve) compresses every
// JSON response as it sends it. For the content datasets, some 30 MB that a first run's seeding
// reads at once, that compression took most of the first hadith's and the first search's wait,
// on the server's processor; the Android package serves the same files from its own storage
// without it. Requests for them are answered uncompressed, as there.
import type { Plugin } from 'vite';

export function contentDatasetsUncompressed(): Plugin {
  let folder = '/assets/json/';
  return {
    name: 'tavelo-content-datasets-uncompressed',
    configResolved(config) {
      folder = `${config.base}assets/json/`;
    },
    configurePreviewServer(server) {
      // Runs before the server's compression, which asks the request what it accepts.
      server.middlewares.use((req, _res, next) => {
        if (req.url?.startsWith(folder)) delete req.headers['accept-encoding'];
        next();
      });
    },
  };
}
