/** What the route table builds a legal page with: the slug of its path (decoded) and the "title" of its query. */
export interface LegalPageArgs {
  readonly slug: string;
  readonly title?: string;
}
