/** Pictures shipped with the simulator for the gallery notice, as addresses the module can fetch. */
export const SAMPLE_PICTURES: readonly string[] = [
  new URL('./samples/picture-1.svg', import.meta.url).href,
  new URL('./samples/picture-2.svg', import.meta.url).href,
  new URL('./samples/picture-3.svg', import.meta.url).href,
];
