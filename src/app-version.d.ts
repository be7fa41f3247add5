/** The app's version, from package.json (scripts/app-version.mjs). */
declare const __APP_VERSION__: string
/** The commit the app was built from (scripts/app-version.mjs). */
declare const __APP_BUILD__: string
