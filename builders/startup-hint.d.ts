export declare const COMPILE_HINT: string;
export declare function markStartupScripts(browserDir: string): Promise<string[]>;
