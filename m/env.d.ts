/// <reference types="vite/client" />

/** The build carries the simulated shell (the stand-in build, the tests, the dev server). */
declare const __SIMULATED_SHELL__: boolean;

interface ImportMetaEnv {
  readonly VITE_SERVER_URL?: string;
  readonly VITE_IMG_IP?: string;
}

declare module '*.html?view' {
  import type { ViewModule } from '@/framework/views';
  const view: ViewModule;
  export default view;
}
