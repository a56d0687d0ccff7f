/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_URL?: string;
  readonly VITE_IMG_IP?: string;
}

declare module '*.html?view' {
  import type { ViewModule } from '@/framework/views';
  const view: ViewModule;
  export default view;
}
