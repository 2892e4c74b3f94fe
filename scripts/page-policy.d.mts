/*
 * Gives TypeScript callers the signatures of the code that hashes a page's inline scripts and
 * builds its security policy, as response headers or a meta tag.
 */
import type { Plugin } from 'vite';

export function inlineScripts(html: string): string[];
export function scriptHash(text: string): string;
export function pagePolicy(o?: { hashes?: string[]; api?: (string | undefined)[]; meta?: boolean }): string;
export function accountOrigins(env?: Record<string, string | undefined>): (string | undefined)[];
export function pageHeaders(
  htmlFile: string,
  env?: Record<string, string | undefined>,
): Record<string, string>;
export function pagePolicyPlugin(env?: Record<string, string | undefined>): Plugin;
