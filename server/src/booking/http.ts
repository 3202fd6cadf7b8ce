/** Ids in paths are opaque texts; this keeps obviously broken ones out of the queries. */
export const idParam = { type: 'string', minLength: 1, maxLength: 100 } as const;

export function idParams(...names: string[]): object {
  return {
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((n) => [n, idParam])),
  };
}
