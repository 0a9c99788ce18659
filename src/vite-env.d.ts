/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SCHOOL_SERVICE_URL: string;
  readonly VITE_PUSH_APP_ID: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
}
