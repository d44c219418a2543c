/**
 * Values that live in the page's memory only and are never stored: the payment credential and
 * the encoded student id from the latest user-data answer. They are gone when the page changes.
 */
export const memoriaSesion: { hashPagos?: string; hashMatricula?: string } = {};
