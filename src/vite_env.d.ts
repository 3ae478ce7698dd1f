/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The developer's contact handle shown on the About card. */
  readonly VITE_CONTACT_HANDLE?: string;
  /** The link the About card's contact panel opens: https:, tg: or mailto: (the build checks). */
  readonly VITE_CONTACT_LINK?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
