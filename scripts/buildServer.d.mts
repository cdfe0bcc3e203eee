// The types of buildServer.mjs, for the scripts and tests that use it.
/** Where `npm run build` puts the server. */
export const SERVER_BUILD: string;
/** Compiles server/src for plain Node into `outDir` (emptied first); resolves with it. */
export function buildServer(outDir?: string): Promise<string>;
