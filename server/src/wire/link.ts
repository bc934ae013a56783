/** Turns the "/static/..." links stored in content into absolute addresses for the caller. */
export type Link = (html: string | null) => string | null;
