/** The build's text with `fileImage()` added; the same text when it has it already. */
export function patched(text: string, build: string): string;
