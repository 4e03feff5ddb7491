/**
 * A value in the key-value store that cannot be decoded: not JSON, not a list, or a list
 * whose entries lack a required member or hold a member of another type. The operation that
 * met it stops before writing anything, so the user's stored data is never replaced by a
 * partial list; the error is already in the developer log when it reaches the caller, which
 * shows the error toast.
 */
export class StoredValueError extends Error {
  override name = 'StoredValueError';

  constructor(
    /** The storage key whose value cannot be read. */
    readonly key: string,
    options: { cause: unknown },
  ) {
    super(`the stored value of "${key}" cannot be read: ${String(options.cause)}`, options);
  }
}
