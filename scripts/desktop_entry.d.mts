export declare const DESKTOP_FILE_NAME: string;
export declare const INSTALL_RECORD_NAME: string;
export declare const SCHEME_TYPE: string;
export declare const MAX_RECENT_ACTIONS: number;
export declare function xdgFolder(value: string | undefined, fallback: string): string;
export declare function applicationsFolder(env?: NodeJS.ProcessEnv): string;
export declare function execArgument(value: string): string;
export declare function desktopEntry(nodePath: string, launcherPath: string): string;
export declare function withRecentActions(entryText: string, recents: readonly { title: string; url: string }[]): string;
