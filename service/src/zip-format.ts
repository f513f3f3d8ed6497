// The zip format's signatures and methods, shared by the seed's EPUB writer and
// the console's EPUB reader.
export const LOCAL_HEADER = 0x04034b50;
export const CENTRAL_HEADER = 0x02014b50;
export const END_OF_CENTRAL = 0x06054b50;
export const STORED = 0;
export const DEFLATED = 8;
