/*
 * Checks that the origin alone decides whether an endpoint gets the bearer token: another path on
 * the configured origin passes, while another host, unparsable text and undefined are refused.
 */
import { expect, test } from 'vitest';
import { URL_GET_REQUEST } from '../api/endpoints';
import { isTrustedRequestEndpoint } from './verifier';

test.each<[string | undefined, boolean]>([
  [URL_GET_REQUEST, true],
  [new URL(URL_GET_REQUEST).origin + '/elsewhere/path?x=1', true],
  ['https://attacker.example/getRequest', false],
  [new URL(URL_GET_REQUEST).origin.replace('127.0.0.1', 'localhost') + '/verifier/getRequest', false],
  ['not a url', false],
  [undefined, false],
])('%s is trusted with the token: %s', (endpoint, trusted) => {
  expect(isTrustedRequestEndpoint(endpoint)).toBe(trusted);
});
