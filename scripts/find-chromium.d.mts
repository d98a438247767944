// Types of find-chromium.mjs for the TypeScript harness that shares it.
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export const installHint: string;
