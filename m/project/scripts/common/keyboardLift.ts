// Lifting a page above the shell's password keyboard. The pages scroll inside
// their root's parent, not in the body: the page gets room below it and its
// scroller is scrolled, while the body keeps the bottom padding that the
// keyboard's closing (`onFinish`) takes away; that takes the page's room away too.

let watch: MutationObserver | undefined;
let lifted: HTMLElement | undefined;

/** Undoes the page's own lift; the body's padding is left to the keyboard's closing. */
export function dropPageLift(): void {
  watch?.disconnect();
  watch = undefined;
  if (lifted) lifted.style.marginBottom = '';
  lifted = undefined;
}

/** Lifts `page` by `scrollTop` pixels, with the body's bottom padding set to `paddingBottom`. */
export function liftPage(page: HTMLElement, lift: { paddingBottom: number; scrollTop: number }): void {
  const body = document.body;
  body.style.paddingBottom = `${lift.paddingBottom}px`;
  body.scrollTop = lift.scrollTop;
  if (lifted && lifted !== page) lifted.style.marginBottom = '';
  page.style.marginBottom = `${lift.scrollTop}px`;
  lifted = page;
  watch?.disconnect();
  watch = new MutationObserver(() => {
    const padding = body.style.paddingBottom;
    if (padding === '' || padding === '0px') dropPageLift();
  });
  watch.observe(body, { attributes: true, attributeFilter: ['style'] });
  const scroller = page.parentElement;
  if (scroller) scroller.scrollTop = lift.scrollTop;
}
