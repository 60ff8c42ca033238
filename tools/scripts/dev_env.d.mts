export const DEV_BACKEND_PORT: number;
export const devCalendarApiKey: string;
export function devBuildEnv(port?: number): Record<string, string>;
export function startBuildEnv(env?: NodeJS.ProcessEnv, port?: number): NodeJS.ProcessEnv;
