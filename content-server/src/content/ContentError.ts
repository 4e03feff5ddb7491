/** Content that cannot be accepted; the message says where and why, in Russian, for the operator. */
export class ContentError extends Error {
  override name = 'ContentError';
}
