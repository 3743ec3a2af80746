/** The floor app's whole content, the text the benchmark waits for. */
export const FLOOR_TEXT = 'Floor app ready';
