/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Of the environment's variables, Vite by default exposes only those prefixed VITE_, as strings
   * fixed at build time. Each one here is optional, so readers must handle undefined.
   */
  readonly VITE_SERVER_HOST?: string;
  readonly VITE_PUSH_HOST?: string;
  readonly VITE_IMAGE_BASE?: string;
  readonly VITE_PHOTO_BASE?: string;
  readonly VITE_MAP_KEY?: string;
  readonly VITE_MAP_SCRIPT_URL?: string;
  readonly VITE_WATERMARK_LINE?: string;
  readonly VITE_HOTLINE?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_SITE_URL?: string;
  readonly VITE_PROTOCOL_URL?: string;
  readonly VITE_OPERATOR_NAME?: string;
  readonly VITE_OPERATOR_ADDRESS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
