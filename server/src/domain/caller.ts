/** Turns the "/static/..." links stored in content into absolute addresses for the caller. */
export type Link = (html: string | null) => string | null;

/** Who asks, and how the links of what they read are drawn. */
export interface Caller {
  userId: string;
  link: Link;
}
