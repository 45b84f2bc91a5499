/*
 * Follows the name form's values from start to saving: filled from held data points, changed one
 * key at a time, checked for completeness, then turned into records. The same keys run through all
 * four stages, so a step's fields decide what is read and what is written.
 */
import { describe, expect, test } from 'vitest';
import { getDefaultFieldsForScreen } from '../../flow/datapoints';
import type { FlowStep, ScreenField } from '../../store/flow/types';
import { datapoint } from '../../store/__fixtures__/records';
import { changeNameValue, initialNameValues, nameComplete, nameDataPoints } from './nameForm';

/**
 * Taken from the flow's own defaults, so a change to the built-in name fields shows up in these
 * tests.
 */
const builtIn = getDefaultFieldsForScreen('NameVerification') ?? [];
const nameStep = (fields: readonly ScreenField[] = builtIn): FlowStep => ({
  Description: 'Your name',
  name: 'NameVerification',
  datapoint: 'Name',
  Verify: false,
  fields,
});

describe('name values', () => {
  test('start from the held data points of every field and of the step, else empty', () => {
    // The `Email` record belongs to no key of the step and must not appear among the values.
    const held = [datapoint('Name.First', 'Ann'), datapoint('Name', 'Ann Lee'), datapoint('Email', 'a@b.co')];
    expect(initialNameValues(nameStep(), held)).toEqual({
      'Name.Title': '',
      'Name.First': 'Ann',
      'Name.Last': '',
      Name: 'Ann Lee',
    });
  });

  // First and last name rebuild the full name with one blank between them, even when a part is
  // empty: "Ann" and "" give "Ann ". A title leaves the held full name alone.
  test.each([
    ['Name.First', 'Ann', { 'Name.First': 'Ann', 'Name.Last': '', Name: 'Ann ' }],
    ['Name.Last', 'Lee', { 'Name.First': '', 'Name.Last': 'Lee', Name: ' Lee' }],
    ['Name.Title', 'Dr.', { 'Name.First': '', 'Name.Last': '', Name: 'Held Name', 'Name.Title': 'Dr.' }],
  ])('changing %s to %j gives %j', (key, text, expected) => {
    const start = { 'Name.First': '', 'Name.Last': '', Name: 'Held Name' };
    expect(changeNameValue(start, key, text)).toEqual(expected);
  });
});

describe('completeness', () => {
  const values = { 'Name.Title': 'Mr.', 'Name.First': 'Ann', 'Name.Last': 'Lee' };
  // A missing key counts as empty, so `{}` passes when nothing is required and fails when a field
  // is, even one the screen has no input for.
  test.each([
    ['every required field filled', builtIn, values, true],
    ['a blank last name', builtIn, { ...values, 'Name.Last': '  ' }, false],
    ['no title chosen', builtIn, { ...values, 'Name.Title': '' }, false],
    ['an empty field that is not required', [{ label: 'Middle', datapoint: 'Name.Middle' }], {}, true],
    [
      'an empty required field without an input',
      [{ label: 'Middle', datapoint: 'Name.Middle', required: true }],
      {},
      false,
    ],
  ])('with %s: %s', (_case, fields, given, complete) => {
    expect(nameComplete(fields, given)).toBe(complete);
  });
});

describe('saving', () => {
  test('writes the step key with its description, then each field with its Description or else its label', () => {
    const fields: ScreenField[] = [
      { label: 'Given name', datapoint: 'Name.First', required: true, Description: 'First' },
      { label: 'Family name', datapoint: 'Name.Last', required: true },
      { label: 'Middle', datapoint: 'Name.Middle' },
    ];
    // The double blank is what composing gives: "Ann " and "Lee " joined by a blank make "Ann  Lee
    // ". `Name.Middle` has no value here and is still written, as an empty text.
    const values = { Name: 'Ann  Lee ', 'Name.First': 'Ann ', 'Name.Last': 'Lee ' };
    expect(nameDataPoints(nameStep(fields), values)).toEqual([
      { DataPoint: 'Name', Description: 'Your name', Data: 'Ann  Lee ' },
      { DataPoint: 'Name.First', Description: 'First', Data: 'Ann ' },
      { DataPoint: 'Name.Last', Description: 'Family name', Data: 'Lee ' },
      { DataPoint: 'Name.Middle', Description: 'Middle', Data: '' },
    ]);
  });
});
