// The pop-up list of page numbers of a paged list: boxes of 15 numbers on a
// horizontal scroller, and the go-to-page input.

import Swiper from 'swiper';
import 'swiper/css';
import './page.css';
import { $x } from '@/framework/dom';
import { bindEvent } from '@/framework/events';
import { loadModule } from '@/framework/loader';

export const NUMBERS_PER_BOX = 15;
export const BAD_PAGE_MESSAGE = '请输入有效跳转的页数！';

/** The calling page's list: moves by delta pages. */
export interface Pager {
  handlePreNextPage(delta: number, extra?: unknown): void;
}

export interface PageScroller {
  _init?: boolean;
  scroll?: Swiper | null;
}

/** The calling page's paging record; `identLable` is the suffix of the element ids. */
export interface PagingState {
  identLable: string;
  totalPage: number;
  curPage: number;
  _init?: boolean;
  pageScroller: PageScroller;
}

type ArrowsClass = '' | 'no_pre' | 'no_next';

interface DialogKit {
  iMsg(type: unknown, msg: string, seconds?: unknown): void;
}

/** The page numbers of each box, from 1; the last box holds the remainder. */
export function pageBoxes(totalPage: number): number[][] {
  const boxes: number[][] = [];
  for (let first = 1; first <= totalPage; first += NUMBERS_PER_BOX) {
    const last = Math.min(first + NUMBERS_PER_BOX - 1, totalPage);
    boxes.push(Array.from({ length: last - first + 1 }, (_, i) => first + i));
  }
  return boxes;
}

/** The box, counted from 1, that holds this page. */
export function boxOfPage(page: number): number {
  return Math.ceil(page / NUMBERS_PER_BOX);
}

/** The arrows' mark for the active box (from 0): the last box wins over the first. */
export function arrowsClass(activeIndex: number, boxCount: number): ArrowsClass {
  if (activeIndex === boxCount - 1) return 'no_next';
  if (activeIndex === 0) return 'no_pre';
  return '';
}

/** The page typed, when it is one to go to. */
export function pageToGo(typed: string, totalPage: number, curPage: number): number | undefined {
  const text = typed.trim();
  if (!/^\d+$/.test(text)) return undefined;
  const page = Number(text);
  return page >= 1 && page <= totalPage && page !== curPage ? page : undefined;
}

function isVisible(el: HTMLElement): boolean {
  return el.style.display !== 'none' && getComputedStyle(el).display !== 'none';
}

function buildBoxes(scroller: HTMLElement, pager: Pager, state: PagingState, extra: unknown): void {
  const S = state.identLable;
  for (const numbers of pageBoxes(state.totalPage)) {
    const box = document.createElement('div');
    box.className = 'page_list_box swiper-slide';
    for (const n of numbers) {
      const link = document.createElement('a');
      link.id = `pageNo${S}${n}`;
      link.setAttribute('data-idx', String(n));
      link.textContent = String(n);
      bindEvent(link, () => {
        if (n !== state.curPage) pager.handlePreNextPage(n - state.curPage, extra);
      });
      box.appendChild(link);
    }
    scroller.appendChild(box);
  }
}

function markArrows(holder: HTMLElement | null, swiper: Swiper, boxCount: number): void {
  if (!holder) return;
  holder.classList.remove('no_pre', 'no_next');
  const mark = arrowsClass(swiper.activeIndex, boxCount);
  if (mark) holder.classList.add(mark);
}

/** Shows the page numbers, opened at the box of the current page; a second call hides them. */
export function setMsgPageContent(
  containerId: string,
  pager: Pager,
  state: PagingState,
  extra?: unknown,
): void {
  if (state.totalPage <= 1) return;
  const S = state.identLable;
  const panel = $x(containerId, `msgPageContent${S}`);
  const frame = $x(containerId, `msgPageWrapper${S}`);
  const scroller = $x(containerId, `msgPageScroller${S}`);
  if (!panel || !frame || !scroller) return;
  if (isVisible(panel)) {
    panel.style.display = 'none';
    return;
  }

  if (!state._init) {
    buildBoxes(scroller, pager, state, extra);
    state._init = true;
  }

  for (const link of scroller.querySelectorAll('a[data-idx]')) link.classList.remove('active');
  $x(containerId, `pageNo${S}${state.curPage}`)?.classList.add('active');
  panel.style.display = 'block';

  const boxCount = scroller.querySelectorAll('.page_list_box').length;
  const holder = $x(containerId, `msgPagePreNex${S}`);
  const ps = state.pageScroller;
  let swiper = ps.scroll;
  if (swiper && !swiper.destroyed) {
    swiper.update();
  } else {
    frame.classList.add('swiper');
    scroller.classList.add('swiper-wrapper');
    const made = new Swiper(frame, { slidesPerView: 1, speed: 300 });
    made.on('slideChange', () => markArrows(holder, made, boxCount));
    ps.scroll = swiper = made;
    ps._init = true;
  }

  swiper.slideTo(boxOfPage(state.curPage) - 1, 0);
  // Turning to the box already shown is no turn for the scroller; mark the arrows all the same.
  markArrows(holder, swiper, boxCount);
}

/** Goes to the page typed into the input; a page that is no page to go to gets a message. */
export function gotoInputPage(containerId: string, pager: Pager, state: PagingState, extra?: unknown): void {
  const input = $x(containerId, `inputPage${state.identLable}`) as HTMLInputElement | null;
  const page = pageToGo(input?.value ?? '', state.totalPage, state.curPage);
  if (input) input.value = '';
  if (page === undefined) {
    void loadModule<DialogKit>('layerUtils', (kit) => kit?.iMsg(-1, BAD_PAGE_MESSAGE));
    return;
  }
  pager.handlePreNextPage(page - state.curPage, extra);
}
