// Types of cjk-font.mjs for its test.
export const cjkFontPackages: readonly string[];
export function findCjkFont(list?: () => string | null): string | null;
export const cjkFontHint: string;
