import zlib from 'node:zlib';

/** Answers from this size on are compressed for clients that accept it. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * For the slot lists, small and asked for often: brotli at quality 3 makes them as small as the
 * plugin's quality 4 does (within a few bytes, up to several kilobytes) with a smaller match table
 * to set up, and that set-up was a quarter of such a request's time.
 */
export const slotListCompression = {
  threshold: COMPRESS_FROM_BYTES,
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 3 } },
};
