/**
 * Types global strings that must exist at run time; defines no values.
 */
declare const __APP_NAME__: string;
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
declare const __MENU_PIN_DIGEST__: string;
