import type { ESLint } from 'eslint';

interface LineLimit {
  max: number;
  skipBlankLines: boolean;
  skipComments: boolean;
  IIFEs?: boolean;
}

export const SIZE_RULES: {
  'max-lines': ['warn', LineLimit];
  'max-lines-per-function': ['warn', LineLimit];
};
export const sizePlugin: ESLint.Plugin;
export function parseDisableDirective(
  text: string,
): { kind: string; rules: string[]; reason: string } | undefined;
