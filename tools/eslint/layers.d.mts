import type { ESLint } from 'eslint';

export const ROOT: string;
export const layersPlugin: ESLint.Plugin;
