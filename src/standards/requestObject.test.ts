// @vitest-environment node
import { encodeToBase64Url } from '@openid4vc/utils';
import { describe, expect, test } from 'vitest';
import { generateHolderKey, publicJwk, signCompactJwt } from './es256';
import { readSignedRequest } from './requestObject';

const key = generateHolderKey();
const did = `did:jwk:${encodeToBase64Url(JSON.stringify(publicJwk(key)))}`;
const clientId = `decentralized_identifier:${did}`;
const header = { alg: 'ES256', typ: 'oauth-authz-req+jwt', kid: `${did}#0` };
const payload = { client_id: clientId, response_uri: 'https://verifier.example/post', nonce: 'n' };

function signed(changes: { header?: object; payload?: object; key?: typeof key } = {}) {
  return signCompactJwt(
    changes.key ?? key,
    { ...header, ...changes.header },
    { ...payload, ...changes.payload },
  );
}

describe('reading a signed request', () => {
  test.each([
    ['with no iss', {}],
    ['with iss equal to its client identifier', { payload: { iss: clientId } }],
  ])('signed by the key of its DID, %s, is accepted as signed by that DID', async (_name, changes) => {
    const read = await readSignedRequest({ client_id: clientId, request: signed(changes) });
    expect(read.check).toEqual({ kind: 'signed', by: did });
    expect(read.payload).toMatchObject({ nonce: 'n' });
  });

  test.each([
    ['iss names another party', { payload: { iss: did } }, clientId],
    ['the link names another client', {}, 'decentralized_identifier:did:jwk:other'],
    ['another key signed it', { key: generateHolderKey() }, clientId],
    ['the key id is not the DID’s', { header: { kid: 'did:jwk:other#0' } }, clientId],
    ['it is not typed as a request object', { header: { typ: 'JWT' } }, clientId],
    ['it has expired', { payload: { exp: 1_000 } }, clientId],
    [
      'its client is a redirect address, which never signs',
      { payload: { client_id: 'redirect_uri:https://v.example' } },
      'redirect_uri:https://v.example',
    ],
  ])('is refused when %s', async (_name, changes, linked) => {
    await expect(readSignedRequest({ client_id: linked, request: signed(changes) })).rejects.toMatchObject({
      reason: 'unreadableRequest',
    });
  });
});
