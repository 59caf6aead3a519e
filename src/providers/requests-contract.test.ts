import { BODY_SCHEMAS } from '../../demo-backend/schemas.mjs';
import { REQUESTS } from './requests';

// The client's bodies are the contract: the demo backend takes exactly their
// members, in their order, and refuses any other.
describe('the requests and the demo backend', () => {
  it('has a backend route for every request and a request for every route', () => {
    const paths = Object.values(REQUESTS).map((request) => request.path);
    expect([...paths].sort()).toEqual(Object.keys(BODY_SCHEMAS).sort());
  });

  it('sends each route exactly the members its schema takes, in the same order', () => {
    for (const request of Object.values(REQUESTS)) {
      const schema = BODY_SCHEMAS[request.path];
      expect(request.fields, request.path).toEqual(Object.keys(schema.properties));
      expect(schema.additionalProperties, request.path).toBe(false);
    }
  });
});
