/*
 * Types the plain JavaScript icon rules for TypeScript importers.
 */
import type { ESLint } from 'eslint';

export const iconsPlugin: ESLint.Plugin;
export function isPathData(text: string): boolean;
export const EMOJI: RegExp;
