/*
 * Passes actions straight through the standard slice's handler, without a store, to follow one
 * batch of copies over repeated presentations.
 */
import { expect, test } from 'vitest';
import { asSdJwt, standardCredential } from '../../standards/__fixtures__/records';
import { standardActions, standard } from './slice';
import { defaultStandardState } from './state';

const key = (x: string) => ({ ...standardCredential.holderKey, x });

test('each presentation moves on to the next unused copy of a batch; the last one stays', () => {
  const held = {
    ...standardCredential,
    sdJwt: 'copy-1',
    holderKey: key('1'),
    copies: [
      { sdJwt: 'copy-2', holderKey: key('2') },
      { sdJwt: 'copy-3', holderKey: key('3') },
    ],
  };
  // A second credential under another id shows that a presentation changes only the one it names.
  const other = { ...standardCredential, id: 'other', sdJwt: 'other-1' };
  let state = standard(defaultStandardState, standardActions.addCredential(held));
  state = standard(state, standardActions.addCredential(other));
  const shown: string[] = [];
  // Three rounds meet two spare copies: the third finds `copies` empty and keeps copy-3.
  for (let round = 0; round < 3; round += 1) {
    state = standard(state, standardActions.presented(held.id));
    const now = asSdJwt(state.credentials[0]);
    // Joins the SD-JWT with its key, since both must move on together.
    shown.push(`${now!.sdJwt}/${now!.holderKey.x}/${now!.copies?.length}`);
  }
  expect(shown).toEqual(['copy-2/2/1', 'copy-3/3/0', 'copy-3/3/0']);
  expect(state.credentials[1]).toEqual(other);
});
