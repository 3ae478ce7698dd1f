/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The developer's contact handle shown on the About card. */
  readonly VITE_CONTACT_HANDLE?: string;
  /** The messenger profile link that the About card's contact panel opens. */
  readonly VITE_CONTACT_LINK?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
