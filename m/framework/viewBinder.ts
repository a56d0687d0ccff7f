// Reactive view glue: mounts a page's precompiled view on its root element,
// and the double-tap guard `forbidden`.

import {
  createApp,
  type App,
  type ComponentOptions,
  type ComponentPublicInstance,
  type Directive,
} from 'vue';
import { getCurrentPageElement, getCurrentView, onPageLeave } from './pages';
import { GUARD_MS } from './tapGuard';

/** The same interval as the plain pages' guard. */
export const FORBIDDEN_MS = GUARD_MS;

/**
 * `v-forbidden:method`: a click disables the element, calls the view model's
 * method and enables the element again after 2000 ms. A disabled button gets
 * no clicks; an icon or a link runs the method at every tap.
 */
export const forbidden: Directive<HTMLElement> = {
  mounted(el, binding) {
    el.addEventListener('click', () => {
      try {
        el.setAttribute('disabled', 'disabled');
        const vm = binding.instance as Record<string, unknown> | null;
        const method = binding.arg ? vm?.[binding.arg] : undefined;
        if (typeof method === 'function') method.call(vm);
      } catch {
        // a guarded method's failure is dropped
      } finally {
        setTimeout(() => el.removeAttribute('disabled'), FORBIDDEN_MS);
      }
    });
  },
};

// Global directives of every view model; the double-tap guard is one of them.
const globalDirectives: Record<string, Directive> = { forbidden };

export function registerDirective(name: string, directive: Directive): void {
  globalDirectives[name] = directive;
}

function makeApp(options: ComponentOptions): App {
  const app = createApp(options);
  for (const [name, directive] of Object.entries(globalDirectives)) app.directive(name, directive);
  app.config.errorHandler = (err, _vm, info) => console.error(`view model error (${info}):`, err);
  return app;
}

/** Mounts a view model on an element with a render function; returns the view model and its unmount. */
export function mountOn<T extends ComponentOptions>(
  el: Element,
  options: T,
  render: NonNullable<ComponentOptions['render']>,
): { vm: ComponentPublicInstance & Record<string, any>; unmount: () => void } {
  const app = makeApp({ ...options, render });
  const vm = app.mount(el) as ComponentPublicInstance & Record<string, any>;
  return { vm, unmount: () => app.unmount() };
}

/**
 * Binds a view model to the page shown now, using the page's compiled view.
 * The view model is unmounted when the page is left.
 */
export function bindView<T extends ComponentOptions>(
  options: T,
): ComponentPublicInstance & Record<string, any> {
  const el = getCurrentPageElement();
  const view = getCurrentView();
  if (!el || !view?.render) throw new Error('the page shown has no reactive view');
  const { vm, unmount } = mountOn(el, options, view.render);
  onPageLeave(unmount);
  return vm;
}
