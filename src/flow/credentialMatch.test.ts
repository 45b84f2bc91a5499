/*
 * Checks when a held credential proves a data point. Each row goes through both the direct search
 * and the prebuilt index, so the two implementations cannot drift apart unnoticed in these cases.
 */
import { expect, test } from 'vitest';
import { credentialFor, datapoint } from '../store/__fixtures__/records';
import type { CredentialRecord } from '../store/records';
import { hasCredentialForDatapoint, indexCredentials } from './credentialMatch';
import type { DataPointRecord } from '../store/flow/types';

/**
 * Shared by most rows; some spread it and replace only the type list or the subject, so that one
 * condition changes at a time.
 */
const email = credentialFor('Email', { credentialSubject: { email: 'ada@example.org' } });

// The kind comes from the second type entry: "Email_Credential_v2" cut at the first "_" gives
// "Email", while a list with one entry has no kind at all. Subject values count only when they are
// strings, so the number 5 does not match the text "5". The null credential stands before the
// matching one to show that the search skips it and goes on.
test.each<[string, Partial<DataPointRecord> | undefined, CredentialRecord[], boolean]>([
  ['kind and value match ignoring case', datapoint('Email', 'ADA@Example.org'), [email], true],
  [
    'a kind in other letter case still matches',
    { DataPoint: 'email' as never, Data: 'ada@example.org' },
    [email],
    true,
  ],
  ['a different value does not match', datapoint('Email', 'bob@example.org'), [email], false],
  ['another kind does not match', datapoint('Phone', 'ada@example.org'), [email], false],
  [
    'the kind is cut at the first "_"',
    datapoint('Email', 'ada@example.org'),
    [{ ...email, type: ['VerifiedCredential', 'Email_Credential_v2'] }],
    true,
  ],
  [
    'an entry without "_" is the kind as a whole',
    datapoint('Email', 'ada@example.org'),
    [{ ...email, type: ['VerifiedCredential', 'Email'] }],
    true,
  ],
  [
    'a credential with one type entry never matches',
    datapoint('Email', 'ada@example.org'),
    [{ ...email, type: ['Email_Credential'] }],
    false,
  ],
  [
    'subject members that are not texts are skipped',
    datapoint('Email', '5'),
    [{ ...email, credentialSubject: { n: 5 } as never }],
    false,
  ],
  [
    'a credential without a subject is skipped',
    datapoint('Email', 'ada@example.org'),
    [{ type: ['V', 'Email_Credential'] }],
    false,
  ],
  ['an absent Data matches nothing', { DataPoint: 'Email' }, [email], false],
  ['an absent data point matches nothing', undefined, [email], false],
  [
    'a credential that is no record is skipped',
    datapoint('Email', 'ada@example.org'),
    [null as never, email],
    true,
  ],
  [
    'any of several credentials may match',
    datapoint('Email', 'ada@example.org'),
    [credentialFor('Phone'), email],
    true,
  ],
])('%s', (_name, held, credentials, expected) => {
  expect(hasCredentialForDatapoint(held, credentials)).toBe(expected);
  // The flow engine's index must answer every case exactly as the search does.
  expect(indexCredentials(credentials)(held)).toBe(expected);
});
