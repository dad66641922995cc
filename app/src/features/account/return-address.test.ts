/*
 * Checks returnAddress against a table: known in-app paths come back decoded, while an empty
 * query, other sites, the login screen and unknown paths give undefined.
 */
import { returnAddress } from './return-address';

describe('where a login returns to', () => {
  it.each([
    ['?next=%2Fplace%2F12%2Freport', '/place/12/report'],
    ['?next=/contributions', '/contributions'],
    ['', undefined],
    ['?next=https%3A%2F%2Fexample.org%2F', undefined],
    ['?next=%2F%2Fexample.org%2Fplace%2F1', undefined],
    ['?next=/login', undefined],
    ['?next=/nowhere', undefined],
  ])('%s', (search, address) => {
    expect(returnAddress(search)).toBe(address);
  });
});
