// `npm run dev`: the stand-in server with Vite's dev server inside it, so the
// app under /m/ comes from the sources and changes show at once.

import { createStandinServer } from './server/server';

const port = Number(process.env.PORT || 8080);
const server = createStandinServer({ dev: true });
const { url } = await server.listen(port);
console.log(`Stand-in control endpoint: ${url}/standin/`);
console.log('Captcha texts and SMS codes are printed here as they are made.');
console.log(`Account opening app (dev): ${url}/m/index.html`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void server.close().then(() => process.exit(0)));
}
