/**
 * Types the server build, which resolves to the entry's path and the scan thread's file URL.
 */
export const SERVER_BUILD: string;
export function buildServer(outdir?: string): Promise<{ main: string; worker: URL }>;
