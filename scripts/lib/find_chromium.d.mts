// Types of find_chromium.mjs for the TypeScript that imports it (the end-to-end suite's configuration).
export declare const CHROMIUM_NAMES: readonly string[];
export declare function noChromiumMessage(env?: NodeJS.ProcessEnv): string;
export declare function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export declare function chromiumPath(env?: NodeJS.ProcessEnv): string;
