// Schema pieces shared by the routes.

export const okFalse = {
  type: 'object',
  required: ['ok'],
  properties: { ok: { type: 'boolean' } },
} as const;

export const directionIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string' } },
} as const;

/** Answer schemas: the payload for 200, the bare envelope for the failures. */
export function answers(payload: Record<string, unknown>) {
  return {
    200: {
      type: 'object',
      required: ['ok', ...Object.keys(payload)],
      properties: { ok: { type: 'boolean' }, ...payload },
    },
    '4xx': okFalse,
    '5xx': okFalse,
  };
}

/**
 * Identifiers in paths are decimal integers; anything else names no direction.
 * Fifteen digits keep the value an exact JavaScript number.
 */
export function parseId(raw: string): number | undefined {
  return /^-?\d{1,15}$/.test(raw) ? Number(raw) : undefined;
}
