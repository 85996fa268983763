/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  /** The package's version, written in by the build (vite.config.ts); absent in unit tests. */
  readonly APP_VERSION?: string;
}
