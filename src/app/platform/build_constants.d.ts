/** Written into the bundle by the build (see vite.config.ts); absent when the code runs unbundled. */
declare const __APP_VERSION__: string | undefined;
declare const __BUILD_NUMBER__: string | undefined;
