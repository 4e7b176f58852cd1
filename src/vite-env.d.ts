/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string;
  readonly VITE_TEST_BUILD?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
