/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each value is optional text: an unset variable is undefined, and a flag written as false
   * arrives as the truthy string "false", so compare strings.
   */
  readonly VITE_API_HOST?: string;
  readonly VITE_TEST_API_HOST?: string;
  readonly VITE_WEB_ROOT?: string;
  readonly VITE_TEST_WEB_ROOT?: string;
  readonly VITE_UPLOAD_BASE_URL?: string;
  readonly VITE_IMAGE_HOST?: string;
  readonly VITE_IMAGE_FOLDER?: string;
  readonly VITE_STATIC_HOST?: string;
  readonly VITE_SCHEDULING_URL?: string;
  readonly VITE_APP_STORE_URL?: string;
  readonly VITE_ENV_SWITCH_CODE?: string;
  readonly VITE_WEB_REPLY_FN?: string;
  readonly VITE_IM_APP_KEY?: string;
  readonly VITE_IM_URL?: string;
  readonly VITE_IM_API_URL?: string;
  readonly VITE_IM_TRANSPORT?: string;
  readonly VITE_RTC_TRANSPORT?: string;
  readonly VITE_PUBLISHER?: string;
  readonly VITE_PLATFORM?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * Gives plain TypeScript one generic component type for each .vue import, so this declaration
 * itself checks no props or instance members.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
