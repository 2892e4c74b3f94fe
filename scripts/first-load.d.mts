/**
 * Types the first-load measurement: entries are followed through their static imports, and the
 * gzipped code of the chunks reached is summed in bytes.
 */
export interface ChunkLike {
  fileName: string;
  isEntry: boolean;
  imports: readonly string[];
  code: string;
}
export const JS_AIM_KB: number;
export function gzSize(text: string | Uint8Array): number;
export function kb(n: number): string;
export function firstChunks<C extends ChunkLike>(chunks: readonly C[]): C[];
/**
 * The aim is in units of 1,024 bytes; a total exactly on it is not over.
 */
export function firstLoadSize(
  chunks: readonly ChunkLike[],
  aimKb?: number,
): { total: number; parts: { file: string; gz: number }[]; over: boolean };
