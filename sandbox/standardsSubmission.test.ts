// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { takeSandboxCredentials } from './testing/standardCredentials.ts';
import { presentSdJwt } from '../src/standards/sdJwt';
import type { SdJwtCredential } from '../src/store/records';
import { checkSubmission, definitionFor } from './standards/definition.ts';
import { startSandbox } from './testing/harness.ts';
import type { RunningSandbox } from './testing/harness.ts';

/**
 * Checks which presentation_submission objects the sandbox verifier accepts as an answer to a
 * presentation definition. One sandbox serves the whole file, and only to issue the credentials
 * kept in `held`; the check itself runs in this process. Each test presents a held credential,
 * builds a submission around it and hands both to checkSubmission with the definition. The first
 * table row is the accepted case, and the others change one input of it, so a refusal points at
 * that input.
 */
let sandbox: RunningSandbox;
let held: SdJwtCredential[];
beforeAll(async () => {
  sandbox = await startSandbox();
  held = await takeSandboxCredentials(sandbox);
});
afterAll(() => sandbox.close());

/**
 * The nonce and audience can be fixed texts because checkSubmission is given neither to compare.
 * Throwing on a missing name keeps a failed issuance from looking like a refused submission.
 */
function present(name: string, disclose: string[]): Promise<string> {
  const credential = held.find((each) => each.name === name);
  if (!credential) throw new Error(`no ${name} credential held`);
  return presentSdJwt(credential.sdJwt, credential.holderKey, disclose, { nonce: 'n', aud: 'a' });
}

const right = { id: 'address', format: 'dc+sd-jwt', path: '$' };

describe("the sandbox verifier's check of a presentation_submission", () => {
  test.each([
    { name: 'the right descriptor, format and path', entry: right, passed: true },
    { name: 'another definition answered', definitionId: 'email-request', entry: right, passed: false },
    { name: 'a descriptor the definition lacks', entry: { ...right, id: 'email' }, passed: false },
    {
      name: 'a format the definition did not ask',
      entry: { ...right, format: 'jwt_vc_json' },
      passed: false,
    },
    { name: 'a path that holds nothing', entry: { ...right, path: '$[1]' }, passed: false },
    { name: 'a credential of another type', credential: 'Email', entry: right, passed: false },
  ])('$name', async ({ definitionId, entry, credential, passed }) => {
    const definition = definitionFor('Address', ['locality', 'postal_code'], 'dc+sd-jwt');
    // Only locality is disclosed although the definition was built with postal_code too, and the
    // first row still expects a pass. The Email row presents another credential under the
    // unchanged address entry.
    const presentation = await present(credential ?? 'Address', credential ? ['email'] : ['locality']);
    const submission = {
      id: 'submitted',
      definition_id: definitionId ?? definition.id,
      descriptor_map: [entry],
    };
    expect(checkSubmission(definition, presentation, submission).passed).toBe(passed);
  });

  test('an empty descriptor map does not answer the definition', async () => {
    const definition = definitionFor('Address', ['locality'], 'vc+sd-jwt');
    // An empty map holds no wrong entry, so a check that merely looked for bad entries would let
    // it through.
    const check = checkSubmission(definition, await present('Address', ['locality']), {
      id: 'submitted',
      definition_id: definition.id,
      descriptor_map: [],
    });
    expect(check.passed).toBe(false);
  });
});
