/**
 * Types the build-time rendering of the introduction's first step into markup.
 */
export function firstFrameHtml(): Promise<string>;
