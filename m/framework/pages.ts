// Page display by page code inside `bodyContent`, with the page lifecycle,
// page parameters and history back.

import { runGuarded } from './hooks';
import { loadModule, prefetchModule } from './loader';
import { setFilterHandler } from './sender';
import { setSStorageInfo } from './stores';
import { forgetTaps, watchTaps } from './tapGuard';
import { loadView, prefetchView, type ViewModule } from './views';

export type PageParams = Record<string, unknown>;

export interface PageModule {
  init?: () => void;
  bindPageEvent?: () => void;
  destroy?: () => void;
  pageBack?: () => void;
}

interface ShownPage {
  code: string;
  params: PageParams;
  module: PageModule;
  view: ViewModule | undefined;
  el: HTMLElement;
  cleanups: (() => void)[];
}

interface HistoryState {
  pageCode: string;
  params: PageParams;
  /** The customer's run the entry belongs to. */
  run?: string;
}

export const ROOT_ID = 'bodyContent';
/** Marks a view the build already rendered into the start page; the first showing takes it over. */
export const PRERENDERED = 'data-prerendered';
const PRE_PAGE_CODE = '_prePageCode';

let current: ShownPage | null = null;
// The pages a customer may go on to from a page; their code is fetched while the page is idle.
let nextPagesOf: (pageCode: string) => readonly string[] = () => [];
let cancelPrefetch: (() => void) | null = null;
let navToken = 0;
// Set by pageBack: the next history back leaves the page without asking its own pageBack.
let backByCall = false;
const savedPages = new Map<string, HTMLElement>();
// Only the first showing has a ready-made page to take over; the later ones need not look.
let prerenderTaken = false;
// The history entries of one customer's run carry its mark; the back key shows no entry of an earlier run.
let historyRun = newRunMark();

function newRunMark(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
// Whether the page shown now is the start page's copy, taken over with what the customer did on it.
let shownPrerendered = false;

function root(): HTMLElement {
  let el = document.getElementById(ROOT_ID);
  if (!el) {
    el = document.createElement('div');
    el.id = ROOT_ID;
    document.body.appendChild(el);
  }
  return el;
}

export function elementIdOf(pageCode: string): string {
  return pageCode.replace('/', '_');
}

function buildElement(pageCode: string, view: ViewModule | undefined): HTMLElement {
  if (view) {
    const tpl = document.createElement('template');
    tpl.innerHTML = view.markup;
    const el = tpl.content.firstElementChild;
    if (el instanceof HTMLElement) return el;
  }
  const el = document.createElement('div');
  el.className = 'page';
  el.id = elementIdOf(pageCode);
  return el;
}

/**
 * The start page's ready-made copy of this page's view, taken over instead of
 * built again, so that the page shows before the scripts have come. Copies of
 * other pages go at the first showing.
 */
function takeOverPrerendered(pageCode: string): HTMLElement | null {
  if (prerenderTaken) return null;
  prerenderTaken = true;
  let taken: HTMLElement | null = null;
  for (const el of root().querySelectorAll<HTMLElement>(`:scope > [${PRERENDERED}]`)) {
    el.removeAttribute(PRERENDERED);
    if (!taken && el.id === elementIdOf(pageCode)) taken = el;
    else el.remove();
  }
  return taken;
}

function missingPage(pageCode: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'page page-missing';
  el.id = elementIdOf(pageCode);
  const box = document.createElement('div');
  box.className = 'page-missing-box';
  const title = document.createElement('p');
  title.textContent = '页面暂时无法打开';
  const code = document.createElement('p');
  code.className = 'page-missing-code';
  code.textContent = pageCode;
  box.append(title, code);
  el.appendChild(box);
  return el;
}

/** Runs fn once the browser is idle; answers a cancel. */
function whenIdle(fn: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(fn, { timeout: 2000 });
    return () => window.cancelIdleCallback(id);
  }
  const timer = setTimeout(fn, 200);
  return () => clearTimeout(timer);
}

/** Fetches, once the page shown is idle, the views and modules of the pages it may lead to. */
function prefetchNextPages(pageCode: string): void {
  cancelPrefetch?.();
  const codes = nextPagesOf(pageCode).filter((code) => code !== pageCode);
  cancelPrefetch = codes.length
    ? whenIdle(() => {
        cancelPrefetch = null;
        for (const code of codes) {
          void prefetchView(code);
          void prefetchModule('project/scripts/' + code);
        }
      })
    : null;
}

/**
 * Names the pages a customer may go on to from each page, so that their code
 * is fetched while the customer is still on the page before.
 */
export function setNextPages(fn: (pageCode: string) => readonly string[]): void {
  nextPagesOf = fn;
}

/** Where each kept view stood in the page root when it was left. */
const keptScroll = new WeakMap<HTMLElement, number>();

/** A page shown anew starts at its top; a kept view shown again by back goes back to its place. */
function placeScroll(el: HTMLElement, back: boolean): void {
  root().scrollTop = back ? (keptScroll.get(el) ?? 0) : 0;
  const doc = document.scrollingElement ?? document.documentElement;
  doc.scrollTop = 0;
}

function leave(page: ShownPage): void {
  runGuarded(`page ${page.code} destroy`, () => page.module.destroy?.());
  for (const fn of page.cleanups.splice(0)) runGuarded(`page ${page.code} clean-up`, fn);
  if (page.el.getAttribute('data-isSaveDom') === 'false' || !savedPages.has(page.code)) page.el.remove();
  else {
    keptScroll.set(page.el, root().scrollTop);
    page.el.style.display = 'none';
  }
}

async function showPage(
  from: string | null,
  to: string,
  params: PageParams,
  how: 'push' | 'replace' | 'pop',
) {
  const token = ++navToken;
  if (how !== 'pop') backByCall = false;
  const [view, mod] = await Promise.all([loadView(to), loadModule<PageModule>('project/scripts/' + to)]);
  if (token !== navToken) return;

  if (current) leave(current);

  const prerendered = takeOverPrerendered(to);
  let el: HTMLElement;
  let kept = false;
  if (!view && !mod) {
    prerendered?.remove();
    el = missingPage(to);
  } else {
    const saved = savedPages.get(to);
    if (saved && saved.getAttribute('data-isSaveDom') !== 'false') {
      el = saved;
      kept = true;
    } else {
      el = prerendered ?? buildElement(to, view);
      if (el.getAttribute('data-isSaveDom') !== 'false') savedPages.set(to, el);
      else savedPages.delete(to);
    }
  }
  shownPrerendered = prerendered !== null && el === prerendered;
  el.style.display = '';
  if (!el.isConnected) root().appendChild(el);
  placeScroll(el, kept && how === 'pop');
  watchTaps();
  const title = el.getAttribute('data-pageTitle');
  if (title) document.title = title;

  if (from) setSStorageInfo(PRE_PAGE_CODE, from);
  current = { code: to, params: { ...params }, module: mod ?? {}, view, el, cleanups: [] };

  const state: HistoryState = { pageCode: to, params: current.params, run: historyRun };
  const url = '#!' + to;
  if (how === 'push') history.pushState(state, '', url);
  else if (how === 'replace') history.replaceState(state, '', url);

  const page = current;
  runGuarded(`page ${to} init`, () => page.module.init?.());
  if (current === page) runGuarded(`page ${to} bindPageEvent`, () => page.module.bindPageEvent?.());
  if (current === page) prefetchNextPages(to);
}

/** Shows the page `to`, leaving the current one. */
export function pageInit(
  from: string | null | undefined,
  to: string,
  params: PageParams = {},
): Promise<void> {
  return showPage(from ?? current?.code ?? null, to, params ?? {}, current ? 'push' : 'replace');
}

/** A value of this showing's page parameters; a missing key reads as undefined. */
export function getPageParam<T = unknown>(key: string): T | undefined {
  return current?.params[key] as T | undefined;
}

export function getCurrentPageCode(): string | null {
  return current?.code ?? null;
}

/** The element of the page shown now. */
export function getCurrentPageElement(): HTMLElement | null {
  return current?.el ?? null;
}

export function getCurrentView(): ViewModule | undefined {
  return current?.view;
}

/** Whether this showing took over the start page's copy of the page, rather than a view of its own. */
export function tookOverPrerendered(): boolean {
  return shownPrerendered;
}

/** Runs fn when the page shown now is left. */
export function onPageLeave(fn: () => void): void {
  current?.cleanups.push(fn);
}

/** Back to the previous page. */
export function pageBack(): void {
  backByCall = true;
  history.back();
}

function onPopState(ev: PopStateEvent): void {
  const state = ev.state as HistoryState | null;
  const byCall = backByCall;
  backByCall = false;
  if (!state?.pageCode) return;
  if (state.run !== historyRun && current) {
    // A page of an earlier customer's run, with its parameters: stay.
    keepOnHistory(current);
    return;
  }
  if (!byCall && current?.module.pageBack) {
    // The page decides where its back leads; keep it on the history.
    keepOnHistory(current);
    const page = current;
    runGuarded(`page ${page.code} pageBack`, () => page.module.pageBack?.());
    return;
  }
  void showPage(current?.code ?? null, state.pageCode, state.params ?? {}, 'pop');
}

function keepOnHistory(page: ShownPage): void {
  const kept: HistoryState = { pageCode: page.code, params: page.params, run: historyRun };
  history.pushState(kept, '', '#!' + page.code);
}

/**
 * Starts a new run on the history: the entries behind the page shown now
 * belong to the run before, and the back key no longer shows them.
 */
export function sealHistory(): void {
  historyRun = newRunMark();
  if (current) {
    const state: HistoryState = { pageCode: current.code, params: current.params, run: historyRun };
    history.replaceState(state, '', '#!' + current.code);
  }
}

/** Drops the views kept between showings, except that of the page shown now: their next showing builds them anew. */
export function forgetKeptViews(): void {
  for (const [code, el] of savedPages) {
    if (code === current?.code) continue;
    el.remove();
    savedPages.delete(code);
  }
}

let started = false;

/** Hooks the page layer into the browser's history and the sender's reply filters. */
export function startPages(): void {
  if (started) return;
  started = true;
  window.addEventListener('popstate', onPopState);
  setFilterHandler(
    (target, reply) =>
      void pageInit(current?.code ?? null, target.pageCode, target.jsonParam).then(() =>
        runGuarded('reply filter', () => target.opened?.(reply)),
      ),
  );
}

/** Forgets every page; tests start from nothing. */
export function resetPages(): void {
  cancelPrefetch?.();
  cancelPrefetch = null;
  if (current) leave(current);
  current = null;
  forgetTaps();
  navToken++;
  for (const el of savedPages.values()) el.remove();
  savedPages.clear();
  prerenderTaken = false;
  shownPrerendered = false;
}
