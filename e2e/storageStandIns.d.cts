/** Puts the stand-ins into the page: run it as the page's init script, before the app starts. */
export declare function storageStandIns(): void;
