// The stand-in account-opening server: the server functions under
// /servlet/json, the captcha picture, bank logos, the app under /m/ (built
// files, or Vite's dev server on the sources) and the control endpoint
// under /standin/.

import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { dirname, extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { ViteDevServer } from 'vite';
import { checkFields } from './catalogue';
import { BANKS } from './data';
import { BEFORE_LOGIN, handle } from './functions';
import { bankLogoSvg, captchaSvg } from './pictures';
import { fail, type Reply } from './reply';
import { decryptRsaField, isRsaField } from './rsa';
import { acceptsEmptyUserId } from './tax';
import {
  CAPTCHA_PICTURE,
  CONTROL_OPERATIONS,
  StandinState,
  type Logger,
  type RequestEntry,
  type StandinControl,
} from './state';

const COMPRESSIBLE = /^(text\/|application\/(javascript|json)|image\/svg)/;

export interface StandinServerOptions {
  /** Directory of the built app (dist-standin/m for `npm start`), served under /m/. */
  appDir?: string;
  /** Serve /m/ from the sources through Vite's dev server instead (closed with this server). */
  dev?: boolean;
  /** Where captcha texts, SMS codes and refusals are printed; console.log when not given. */
  log?: Logger;
  /** Interface to listen on; 127.0.0.1 when not given. */
  host?: string;
}

export interface StandinServer {
  listen(port?: number): Promise<{ port: number; url: string }>;
  close(): Promise<void>;
  control: StandinControl;
}

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const MAX_BODY = 1024 * 1024;
// What a production server sends with every answer, so that a page is never
// framed, sniffed into another type or tells its address to another site.
export const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
} as const;

const START_PAGE_HEADERS = { 'Cache-Control': 'no-store, no-cache', Expires: '0', Pragma: 'no-cache' };

/** Answered to a request whose session the server does not know. */
export const SESSION_LOST: Reply = fail('-999', '登录已失效，请重新登录');
/** error_no of a request the server refuses to read. */
export const REFUSED = '-1';

// Fields that must come encrypted with the key last issued to the session,
// also when the password is empty.
const ENCRYPTED: Record<string, string[]> = {
  '501535': ['password'],
  '501538': ['bank_pwd'],
};

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

class Refusal extends Error {}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent || res.destroyed) return;
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type = 'text/plain; charset=utf-8',
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        failed(new Refusal(`body larger than ${MAX_BODY} bytes`));
        req.pause();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', failed);
  });
}

/** The form fields of a body, in the order they came. */
function parseForm(req: IncomingMessage, body: Buffer): [string, string][] {
  const type = String(req.headers['content-type'] ?? '');
  if (body.length > 0 && type && !type.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    throw new Refusal(`body of type "${type}" cannot be read; expected application/x-www-form-urlencoded`);
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new Refusal('body is not UTF-8 text');
  }
  const pairs = [...new URLSearchParams(text)];
  if (pairs.some(([k, v]) => k.includes('\uFFFD') || v.includes('\uFFFD'))) {
    throw new Refusal('body holds a percent escape that is not UTF-8');
  }
  return pairs;
}

function remoteIp(req: IncomingMessage): string {
  return (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
}

export function createStandinServer(options: StandinServerOptions = {}): StandinServer {
  const print: Logger = options.log ?? ((line) => console.log(line));
  const state = new StandinState(print);
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let vite: ViteDevServer | undefined;
  const appDir = options.appDir ? resolve(options.appDir) : undefined;

  const server: Server = createServer((req, res) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    route(req, res).catch((err: unknown) => {
      print(`[standin] error on ${req.method} ${req.url}: ${err instanceof Error ? err.stack : String(err)}`);
      if (!res.headersSent) sendText(res, 500, 'stand-in server error');
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  function sleep(ms: number): Promise<void> {
    return new Promise((done) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        done();
      }, ms);
      timers.add(timer);
    });
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://standin');
    } catch {
      return sendText(res, 400, 'bad address');
    }
    const path = url.pathname;
    if (path === '/servlet/json') return servlet(req, res, url);
    if (path === '/nImgServlet') return captcha(req, res, url);
    if (path.startsWith('/images/bank/')) return bankLogo(res, path);
    if (path === '/standin' || path.startsWith('/standin/')) return controlEndpoint(req, res, url);
    if (path === '/' || path === '/m') {
      res.writeHead(302, { Location: '/m/' });
      return void res.end();
    }
    if (path.startsWith('/m/')) return app(req, res, url);
    // Browsers ask for it on their own; the app has none.
    if (path === '/favicon.ico') return void res.writeHead(204).end();
    sendText(res, 404, 'not found');
  }

  // --- server functions

  async function servlet(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method !== 'POST') return sendJson(res, 405, fail(REFUSED, '请求被拒绝：只接受 POST 请求'));
    let pairs: [string, string][];
    const entry: RequestEntry = { funcNo: '', fields: {}, error_no: '' };
    const refuse = (why: string) => {
      entry.error_no = REFUSED;
      entry.refused = why;
      state.record(entry);
      print(`[standin] refused ${entry.funcNo || 'request'}: ${why}`);
      sendJson(res, 200, fail(REFUSED, `请求被拒绝：${why}`));
    };
    try {
      pairs = parseForm(req, await readBody(req));
    } catch (err) {
      if (err instanceof Refusal) return refuse(err.message);
      throw err;
    }
    for (const [k, v] of pairs) if (!Object.hasOwn(entry.fields, k)) entry.fields[k] = v;
    // The dictionary preload names the function in the address and sends no body.
    const preload = pairs.length === 0 && url.searchParams.get('funcNo') === '501501';
    const funcNo = preload ? '501501' : (entry.fields.funcNo ?? '');
    entry.funcNo = funcNo;
    if (!funcNo) return refuse('no funcNo');

    const fault = state.takeFault(funcNo);
    if (fault) {
      if (fault.delayMs) await sleep(fault.delayMs);
      if (res.destroyed) return;
      if (fault.drop) {
        state.record({ ...entry, error_no: '', refused: 'fault: connection dropped' });
        return void req.socket.destroy();
      }
      if (fault.status) {
        state.record({ ...entry, error_no: '', refused: `fault: HTTP ${fault.status}` });
        return sendText(res, fault.status, 'stand-in fault');
      }
      if (fault.malformed) {
        state.record({ ...entry, error_no: '', refused: 'fault: malformed body' });
        return sendText(res, 200, '{"error_no":"0","results":[{', 'application/json; charset=utf-8');
      }
      if (fault.reply) {
        state.record({ ...entry, error_no: String(fault.reply.error_no ?? '') });
        return sendJson(res, 200, fault.reply);
      }
    }

    if (!preload) {
      const wrong = checkFields(
        funcNo,
        pairs.map(([k]) => k),
      );
      if (wrong) return refuse(wrong);
    }
    const fields = entry.fields;

    const jsessionid = fields.jsessionid ?? '';
    const clientinfo = fields.clientinfo ?? '';
    const session = jsessionid ? state.sessions.get(jsessionid) : undefined;
    const lost = jsessionid
      ? !session || (clientinfo !== '' && clientinfo !== session.clientinfo)
      : !BEFORE_LOGIN.has(funcNo);
    if (lost) {
      entry.error_no = SESSION_LOST.error_no;
      state.record(entry);
      return sendJson(res, 200, SESSION_LOST);
    }
    const application = session ? state.applications.get(session.mobile) : undefined;
    if (
      application &&
      Object.hasOwn(fields, 'user_id') &&
      fields.user_id !== String(application.user_id) &&
      !acceptsEmptyUserId(funcNo, fields)
    ) {
      return refuse(`user_id "${fields.user_id}" is not the user of this session`);
    }

    const encrypted = Object.hasOwn(ENCRYPTED, funcNo) ? ENCRYPTED[funcNo] : [];
    for (const key of encrypted) {
      const value = fields[key] ?? '';
      if (!isRsaField(value)) return refuse(`${key} must be sent as encrypt_rsa: ciphertext`);
      if (session?.rsaKey === undefined || decryptRsaField(value, session.rsaKey) === null)
        return refuse(`${key} is not encrypted with the last key issued to this session (1000000)`);
    }
    for (const [key, value] of Object.entries(fields)) {
      if (isRsaField(value) && decryptRsaField(value) === null) return refuse(`${key} cannot be decrypted`);
    }

    const reply = handle({ state, funcNo, fields, session, application, remoteIp: remoteIp(req) });
    entry.error_no = reply.error_no;
    state.record(entry);
    sendJson(res, 200, reply);
  }

  // --- pictures

  async function captcha(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'GET only');
    const key = url.searchParams.get('mobileKey') ?? '';
    if (!key || key.length > 64) return sendText(res, 400, 'mobileKey is required');
    const fault = state.takeFault(CAPTCHA_PICTURE);
    if (fault) {
      if (fault.delayMs) await sleep(fault.delayMs);
      if (res.destroyed) return;
      if (fault.drop) return void req.socket.destroy();
      if (fault.status) return sendText(res, fault.status, 'stand-in fault');
      if (fault.malformed) return sendText(res, 200, 'stand-in fault: no picture', 'image/svg+xml');
    }
    sendText(res, 200, captchaSvg(state.captchaFor(key)), 'image/svg+xml');
  }

  function bankLogo(res: ServerResponse, path: string): void {
    const code = path.slice('/images/bank/'.length).replace(/\.svg$/, '');
    const bank = BANKS.find((b) => b.bankcode === code);
    if (!bank) return sendText(res, 404, 'no such bank');
    res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' });
    res.end(bankLogoSvg(bank));
  }

  // --- control endpoint

  async function controlEndpoint(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const op = url.pathname.replace(/^\/standin\/?/, '');
    if (op === '') return sendJson(res, 200, { operations: Object.keys(CONTROL_OPERATIONS) });
    if (!Object.hasOwn(CONTROL_OPERATIONS, op))
      return sendJson(res, 404, { error: `unknown operation "${op}"` });
    let args: Record<string, unknown> = Object.fromEntries(url.searchParams);
    try {
      if (req.method === 'POST') {
        const body = (await readBody(req)).toString('utf8').trim();
        if (body) {
          const parsed: unknown = JSON.parse(body);
          if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
            throw new Error('body must be a JSON object');
          args = { ...args, ...(parsed as Record<string, unknown>) };
        }
      } else if (req.method !== 'GET') {
        return sendJson(res, 405, { error: 'GET or POST only' });
      }
      const value = CONTROL_OPERATIONS[op](state, args);
      sendJson(res, 200, { value: value ?? null });
    } catch (err) {
      sendJson(res, 400, { error: err instanceof Error ? err.message : String(err) });
    }
  }

  // --- the app

  async function app(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const startPage = url.pathname === '/m/' || url.pathname === '/m/index.html';
    if (vite) {
      if (startPage) {
        const raw = await readFile(resolve(REPO_ROOT, 'm/index.html'), 'utf8');
        // Vite reads the address without the base.
        const html = await vite.transformIndexHtml('/index.html', raw);
        res.writeHead(200, { 'Content-Type': MIME['.html'], ...START_PAGE_HEADERS });
        return void res.end(html);
      }
      const dev = vite;
      return new Promise((done) => {
        dev.middlewares(req, res, () => {
          sendText(res, 404, 'not found');
          done();
        });
        res.on('finish', done);
        res.on('close', done);
      });
    }
    if (!appDir) return sendText(res, 404, 'no app directory; build the app first');
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'GET only');
    let rel: string;
    try {
      rel = decodeURIComponent(startPage ? 'index.html' : url.pathname.slice('/m/'.length));
    } catch {
      return sendText(res, 400, 'bad address');
    }
    const file = resolve(appDir, rel);
    if (file !== appDir && !file.startsWith(appDir + sep)) return sendText(res, 404, 'not found');
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return sendText(res, 404, 'not found');
    const type = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Text goes out compressed, as a production server sends it.
    const gzip = COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const raw = await readFile(file);
    const body = gzip ? gzipSync(raw) : raw;
    const headers: Record<string, string | number> = {
      'Content-Type': type,
      'Content-Length': body.length,
      Vary: 'Accept-Encoding',
    };
    if (gzip) headers['Content-Encoding'] = 'gzip';
    if (rel === 'index.html') Object.assign(headers, START_PAGE_HEADERS);
    else if (rel.startsWith('assets/')) headers['Cache-Control'] = 'public, max-age=31536000, immutable';
    else headers['Cache-Control'] = 'no-cache';
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  return {
    control: state,
    async listen(port = 0) {
      if (options.dev && !vite) {
        const { createServer: createVite } = await import('vite');
        vite = await createVite({
          configFile: resolve(REPO_ROOT, 'vite.config.ts'),
          appType: 'custom',
          logLevel: 'warn',
          // Its update socket shares this server's port.
          server: { middlewareMode: true, hmr: { server } },
        });
      }
      const host = options.host ?? '127.0.0.1';
      await new Promise<void>((done, failed) => {
        server.once('error', failed);
        server.listen(port, host, () => {
          server.off('error', failed);
          done();
        });
      });
      const address = server.address();
      const bound = typeof address === 'object' && address ? address.port : port;
      return { port: bound, url: `http://${host}:${bound}` };
    },
    async close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      const closed = new Promise<void>((done) => server.close(() => done()));
      for (const socket of sockets) socket.destroy();
      if (server.listening) await closed;
      if (vite) await vite.close();
      vite = undefined;
    },
  };
}
