// `npm start`: serves the stand-in build (dist-standin/m) with the stand-in
// server. The build itself runs before this, as `vite build --mode standin`;
// a production build goes to dist/m and never replaces what is served here.

import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createStandinServer } from './server/server';

const appDir = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'dist-standin', 'm');
const port = Number(process.env.PORT || 8080);

if (!existsSync(join(appDir, 'index.html'))) {
  console.error(`No build in ${appDir}: run \`npm start\` (it builds first) or \`npm run build:standin\`.`);
  process.exit(1);
}

const server = createStandinServer({ appDir });
const { url } = await server.listen(port);
console.log(`Serving the build in ${appDir}.`);
console.log(`Stand-in control endpoint: ${url}/standin/`);
console.log('Captcha texts and SMS codes are printed here as they are made.');
// The address comes last, where the eye lands.
console.log(`Account opening app: ${url}/m/index.html`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void server.close().then(() => process.exit(0)));
}
