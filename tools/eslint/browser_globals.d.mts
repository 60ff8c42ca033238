/*
 * Gives TypeScript importers types for the rule, which is plain JavaScript.
 */
import type { ESLint } from 'eslint';

export const GLOBAL_OBJECTS: readonly string[];
export const browserGlobalsPlugin: ESLint.Plugin;
