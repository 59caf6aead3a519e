// Types for the client's unit tests, which hold the client's request bodies
// against these schemas (src/providers/requests-contract.test.ts).
export interface BodySchema {
  type: 'object';
  properties: Record<string, object>;
  required: string[];
  additionalProperties: false;
}

export const BODY_SCHEMAS: Record<string, BodySchema>;
