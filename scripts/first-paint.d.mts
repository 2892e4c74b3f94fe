/*
 * Types the first-paint helpers, which return strings, and two Vite plugin factories.
 */
import type { Plugin } from 'vite';

export function entryLoader(files: string[]): string;
export function pageStart(): string;
export function lightForSystem(css: string): string;
export function firstFramePlugin(): Plugin;
export function firstPaintPlugin(): Plugin;
