import type { Plugin } from 'vite';

/**
 * The policy of the start page and of the dictionary preload document names
 * the app's own origin; a build for a server elsewhere (`VITE_SERVER_URL`)
 * may also fetch from and show pictures of that server's origin.
 */
export function cspPlugin(): Plugin {
  let origin = '';
  return {
    name: 'start-page-policy',
    configResolved(config) {
      origin = serverOrigin(config.env.VITE_SERVER_URL);
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (!ctx.filename.endsWith('.html') || !origin) return;
        return withServerOrigin(html, origin);
      },
    },
  };
}

export function serverOrigin(url: string | undefined): string {
  if (!url) return '';
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

/** Adds the origin to the policy's `img-src` and `connect-src` of a document's meta tag. */
export function withServerOrigin(html: string, origin: string): string {
  return html.replace(
    /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/,
    (_all, head: string, policy: string, tail: string) =>
      head + policy.replace(/\b(img-src|connect-src)([^;]*)/g, `$1$2 ${origin}`) + tail,
  );
}
