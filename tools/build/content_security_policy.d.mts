/*
 * Types the policy builder, its Vite plugin and the setting names they read.
 */
import type { Plugin } from 'vite';

export const SERVER_SETTINGS: readonly string[];
export function contentSecurityPolicy(env: Readonly<Record<string, string | undefined>>): string;
export function contentSecurityPolicyPlugin(
  env: Readonly<Record<string, string | undefined>>,
): Plugin;
