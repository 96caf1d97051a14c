/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_BACKEND_ANON_KEY?: string;
  readonly VITE_AUTH_EMAIL_DOMAIN?: string;
  readonly VITE_TIME_SERVER_URL?: string;
  readonly VITE_WHATSAPP_HOST?: string;
  readonly VITE_UPI_SIMULATOR?: string;
  readonly VITE_TRANSLATIONS_BASE_URL?: string;
  readonly VITE_FIREBASE_OPTIONS?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  readonly VITE_PUSH_SIMULATOR?: string;
}
