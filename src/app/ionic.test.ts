/*
 * Pins the hashed chunk's export to the package index's initialize by function identity.
 */
import * as ionic from '@ionic/core/components';
import { i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';

describe("Ionic's set-up", () => {
  it('is the function the package index exports as initialize', () => {
    expect(initialize).toBe(ionic.initialize);
  });
});
