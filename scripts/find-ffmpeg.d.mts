// Types of find-ffmpeg.mjs for the TypeScript server and harness that share it.
export function findFfmpeg(env?: NodeJS.ProcessEnv): string | null;
export const ffmpegHint: string;
