/**
 * The key of a bare server's reply: the request's Authorization header (none for an anonymous
 * request) and its `page` query, so that it sends each customer his own pages.
 */
export const bareReplyKey = (authorization: string | undefined, page: string) =>
  `${authorization ?? ''} ${page}`;
