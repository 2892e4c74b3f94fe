/*
 * Gives TypeScript callers the signatures of the first-paint plugin and loader.
 */
import type { Plugin } from 'vite';

export function entryLoader(files: string[]): string;
export function firstPaintPlugin(): Plugin;
