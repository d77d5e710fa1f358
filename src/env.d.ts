/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /**
   * By default Vite puts only variables with the VITE_ prefix into client code, where their values
   * can be read in the shipped bundle. One that is not set reads as undefined.
   */
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_GMAIL_API_URL?: string;
  readonly VITE_GOOGLE_WEB_CLIENT_ID?: string;
  readonly VITE_GMAIL_SCOPE?: string;
  readonly VITE_PASSWORD_RESET_URL?: string;
  /**
   * The compiler alone knows this union: at run time whatever text the environment holds arrives
   * here unchecked.
   */
  readonly VITE_SIGN_IN?: 'device' | 'stand-in';
  readonly VITE_NATIVE_SIGN_IN?: 'device' | 'stand-in';
  readonly VITE_GOOGLE_IOS_CLIENT_ID?: string;
  readonly VITE_GOOGLE_HOSTED_DOMAIN?: string;
  readonly VITE_GOOGLE_STAND_IN_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

// Framework7's DOM helpers: their own types cannot be reached through the package's exports.
declare module 'dom7';

declare module 'hyphen/nl' {
  export function hyphenateSync(text: string, options?: { minWordLength?: number; hyphenChar?: string; exceptions?: string[] }): string;
}
