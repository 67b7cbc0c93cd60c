/** Pictures not in the precache (the variants a device picks), kept as they are fetched. */
export const PICTURES_CACHE = 'parlomi-pictures';
