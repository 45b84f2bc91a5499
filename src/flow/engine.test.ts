/*
 * Drives the flow thunks through a real store with a recording navigation and checks the steps,
 * the position, the saved data and the screens shown. Deciding a flow pre-fills values from the
 * request, turns each entry that still needs the person into a step, and shows the first step or,
 * with none left, the share screen. Moving forward and back then walks the stored steps by
 * position, where -1 means that no step is current. Seeded user and flow slices stand for what the
 * person already holds and how far they got.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { credentialFor, datapoint } from '../store/__fixtures__/records';
import { makeStore } from '../store/makeStore';
import { flowActions } from './flowActions';
import { getFlowState, getFlowStructure, getScreen } from '../store/flow/selectors';
import type { UserState } from '../store/user/state';
import { getDatapoints, getPresentationRequest, getRequestStructure } from '../store/user/selectors';
import { installErrorReporter } from '../platform/errorReporting';
import type { DataPointRecord, FlowStep, RequestEntry } from '../store/flow/types';
import type { RequestRecord } from '../api/schemas';
import { userState } from '../../test/states';
import { fakeNavigation } from '../../test/navigation';

/**
 * Both are shared by every test here: each store gets this navigation, and navigated collects the
 * route names in the order they are shown.
 */
const { navigation, navigated } = fakeNavigation();

beforeEach(() => {
  // The array is emptied in place because the navigation keeps writing to this same one; a new
  // array would stay empty.
  navigated.length = 0;
  installErrorReporter({ captureMessage: () => {}, captureException: () => {} });
});

/**
 * The flow slice is seeded only when a flow is given. Spreading undefined adds no member, so
 * otherwise the slice starts from the store's own default.
 */
function storeWith(user: Partial<UserState> = {}, flow?: { flowStructure: FlowStep[]; flowState: number }) {
  return makeStore(
    { userReducer: userState(user), ...(flow && { flowReducer: flow }) },
    undefined,
    navigation,
  );
}

function entry(DataPoint: string, extra: Partial<RequestEntry> = {}): RequestEntry {
  // extra is spread last, so a test can override the made-up description as well as add Verify,
  // Edit or fields.
  return { DataPoint, Description: `${DataPoint} step`, ...extra };
}

/**
 * A complete name under the built-in presentation entry: the group itself and all three parts it
 * includes. Leaving out any one part makes the held name incomplete.
 */
const fullName: DataPointRecord[] = [
  datapoint('Name', 'Ada Lovelace'),
  datapoint('Name.Title', 'Dr.'),
  datapoint('Name.First', 'Ada'),
  datapoint('Name.Last', 'Lovelace'),
];

describe('decideFlow', () => {
  test('a request whose every entry is held, complete and proven shows the share screen at position 0', async () => {
    const store = storeWith({
      datapoints: [datapoint('Email', 'Ada@Example.org'), ...fullName],
      credentials: [credentialFor('Email', { credentialSubject: { email: 'ada@example.org' } })],
    });
    await store.dispatch(
      flowActions.decideFlow({ requestStructure: [entry('Email', { Verify: true }), entry('Name')] }),
    );
    expect(getFlowStructure(store.getState())).toEqual([]);
    expect(getFlowState(store.getState())).toBe(0);
    expect(navigated).toEqual(['ServiceRequest']);
  });

  test('the first step is shown in a task after the one that read the request', async () => {
    const store = storeWith({});
    // The promise is kept instead of awaited, so the test can look at the store between deciding
    // the steps and showing the first one.
    const deciding = store.dispatch(flowActions.decideFlow({ requestStructure: [entry('Name')] }));
    // Every promise reaction left in this task runs here; a task of its own comes only after.
    for (let tick = 0; tick < 200; tick++) await Promise.resolve();
    // The steps are already stored at this point; only the navigation waits for a later task, as
    // the empty list on the next line shows.
    expect(getFlowStructure(store.getState())).toHaveLength(1);
    expect(navigated).toEqual([]);
    await deciding;
    expect(navigated).toEqual(['NameVerification']);
  });

  // The last column lists the screens of the resulting steps in order. An empty list means that
  // nothing is left to ask, so the share screen is expected instead.
  test.each<[string, Partial<UserState>, RequestEntry[], string[]]>([
    [
      'Edit yields a step even when held and proven',
      {
        datapoints: [datapoint('Phone', '(555) 123-4567')],
        credentials: [credentialFor('Phone', { credentialSubject: { phone: '(555) 123-4567' } })],
      },
      [entry('Phone', { Verify: true, Edit: true })],
      ['PhoneVerification'],
    ],
    [
      'an unproven entry that asks for proof gets a step',
      { datapoints: [datapoint('Phone', '(555) 123-4567')] },
      [entry('Phone', { Verify: true })],
      ['PhoneVerification'],
    ],
    [
      'a held value without proof is enough when no proof is asked',
      { datapoints: [datapoint('Phone', '(555) 123-4567')] },
      [entry('Phone')],
      [],
    ],
    [
      'a held Name without its title is incomplete under the built-in entry',
      { datapoints: fullName.filter((d) => d.DataPoint !== 'Name.Title') },
      [entry('Name')],
      ['NameVerification'],
    ],
    [
      'a credential of another group proves nothing',
      {
        datapoints: [datapoint('Email', 'a@b.c')],
        credentials: [credentialFor('Phone', { credentialSubject: { phone: 'a@b.c' } })],
      },
      [entry('Email', { Verify: true })],
      ['EmailVerification'],
    ],
    ['Demo yields a Demo step', {}, [entry('Demo')], ['Demo']],
    [
      'two entries for one screen give two steps',
      {},
      [entry('Email'), entry('Email')],
      ['EmailVerification', 'EmailVerification'],
    ],
  ])('%s', async (_name, user, requestStructure, screens) => {
    const store = storeWith(user);
    await store.dispatch(flowActions.decideFlow({ requestStructure }));
    expect(getFlowStructure(store.getState()).map((step) => step.name)).toEqual(screens);
    // Only the first step is shown, however many there are: two Email entries give two steps but a
    // single navigation.
    expect(navigated).toEqual([screens[0] ?? 'ServiceRequest']);
  });

  // In each row the request's own entry for Name offers no usable list of parts, so no part can be
  // missing. Under the built-in entry the same held data would lack title, first and last name and
  // would give a step.
  test.each<[string, Record<string, unknown>]>([
    ['without parts', { Name: { label: 'Name', datapoint: 'Name' } }],
    [
      'whose include is a text, not a list',
      { Name: { label: 'Name', datapoint: 'Name', include: 'Name.Title' } },
    ],
    ['after an entry that is no record', { odd: null, Name: { label: 'Name', datapoint: 'Name' } }],
  ])(
    'with a presentation entry for Name %s, a held Name alone is complete',
    async (_name, presentationRequest) => {
      // Only the group is held, without any of its parts, so the outcome depends entirely on which
      // presentation entry is used.
      const store = storeWith({ datapoints: [datapoint('Name', 'Ada Lovelace')] });
      await store.dispatch(
        flowActions.decideFlow({
          requestStructure: [entry('Name')],
          presentationRequest: presentationRequest as RequestRecord['presentationRequest'],
        }),
      );
      expect(getFlowStructure(store.getState())).toEqual([]);
      expect(navigated).toEqual(['ServiceRequest']);
    },
  );

  test('a step carries the entry, its screen and the built-in fields, without Edit', async () => {
    const store = storeWith();
    await store.dispatch(
      flowActions.decideFlow({ requestStructure: [entry('Email', { Verify: true, Edit: true })] }),
    );
    // The expected step has no Edit member although the entry had Edit set to true: Edit decides
    // whether a step is made but is not stored with it. The entry's DataPoint comes back as
    // datapoint, and name holds the screen.
    expect(getFlowStructure(store.getState())).toEqual([
      {
        Description: 'Email step',
        name: 'EmailVerification',
        datapoint: 'Email',
        Verify: true,
        fields: [{ label: 'Email Address', datapoint: 'Email', required: true }],
      },
    ]);
  });

  test('fields the request gives replace the built-in list; Demo has none', async () => {
    // One field stands against the three built-in ones of the name screen, so a merge of the two
    // lists would show up in the result.
    const fields = [{ label: 'Given name', datapoint: 'Name.First', required: true }];
    const store = storeWith();
    await store.dispatch(
      flowActions.decideFlow({ requestStructure: [entry('Name', { fields }), entry('Demo')] }),
    );
    // The Demo screen has no built-in list, so its step gets an empty array instead of undefined,
    // and readers can go through fields without a check.
    expect(getFlowStructure(store.getState()).map((step) => step.fields)).toEqual([fields, []]);
  });

  // The store starts without an e-mail address; the request brings one. Pre-filling has to come
  // before the steps are decided, or the Email entry would still give an EmailVerification step.
  test('the request is saved unchanged and pre-filled values count in the steps', async () => {
    const request: RequestRecord = {
      requestStructure: [entry('Email')],
      email: 'ada@example.org',
      authToken: 't',
    };
    const store = storeWith();
    await store.dispatch(flowActions.decideFlow(request));
    // toBe compares identity, so the saved request must be the very object that was passed in, not
    // a rebuilt or filtered copy.
    expect(getRequestStructure(store.getState())).toBe(request);
    expect(getFlowStructure(store.getState())).toEqual([]);
  });

  // Both keys fail in the screen lookup, which knows step keys only and compares letter case
  // exactly: 'Name.First' is a part of Name, and 'email' is not 'Email'.
  test.each<[string, RequestRecord]>([
    ['a part key', { requestStructure: [entry('Name.First')] }],
    ['a key in other letter case', { requestStructure: [entry('email')] }],
  ])(
    'a request entry naming %s ends the flow with the unknown-key error and shows nothing',
    async (_name, request) => {
      // An earlier flow is seeded so that the test can tell an untouched step list from one that
      // was replaced by an empty one.
      const previous = [
        { Description: 'x', name: 'PhoneVerification', datapoint: 'Phone', Verify: false, fields: [] },
      ] as FlowStep[];
      const store = storeWith({ requestStructure: [] }, { flowStructure: previous, flowState: 0 });
      const key = request.requestStructure[0]!.DataPoint;
      await expect(store.dispatch(flowActions.decideFlow(request))).rejects.toThrow(
        `Recieved unknown DataPoint ${key}. Ambrel ID cannot collect ${key}`,
      );
      // The position was seeded as 0 and ends at -1, so a failed request also ends the flow that
      // was running, while its step list stays the same array.
      expect(getFlowState(store.getState())).toBe(-1);
      expect(getFlowStructure(store.getState())).toBe(previous);
      // The request is not saved either: the store still holds the empty structure it was seeded
      // with, so a later share cannot pick up the failed request.
      expect(getRequestStructure(store.getState())).toEqual([]);
      expect(navigated).toEqual([]);
    },
  );

  test('a request without requestStructure fails without showing a screen', async () => {
    const store = storeWith();
    // The thunk reports the failure by rejecting its promise, so a caller has to await or catch
    // it. No particular message is promised for this input.
    await expect(store.dispatch(flowActions.decideFlow({} as RequestRecord))).rejects.toThrow();
    expect(navigated).toEqual([]);
  });

  test('its breadcrumbs name neither the request nor its members, and it sends no report', async () => {
    const messages: string[] = [];
    const reports: string[] = [];
    // Messages and breadcrumbs go to separate lists, because breadcrumbs are expected here and
    // reports are not.
    installErrorReporter({
      captureMessage: (m) => reports.push(m),
      leaveBreadcrumb: (m) => messages.push(m),
      captureException: () => {},
    });
    await storeWith().dispatch(
      flowActions.decideFlow({
        requestStructure: [entry('Email')],
        email: 'ada@example.org',
        authToken: 'tok-123',
      }),
    );
    // toContain on an array looks for an equal element, so this breadcrumb must end right after
    // its colon and space, with no steps written behind it.
    expect(messages).toContain('flowStructure: ');
    expect(messages.some((m) => m.startsWith('decideFlow: '))).toBe(true);
    // Joining all the breadcrumbs checks them at once, so the e-mail address and the token may not
    // turn up in any of them.
    expect(messages.join(' ')).not.toMatch(/ada@example|tok-123/);
    expect(reports).toEqual([]);
  });
});

describe('prefillDatapoints', () => {
  // Runs the pre-fill alone and reduces the held records to key and value. The request is spread
  // last, so a row may bring its own members beside the empty structure. If a key were stored
  // twice, the map would show only the later record.
  async function prefilled(request: Partial<RequestRecord>, held: DataPointRecord[] = []) {
    const store = storeWith({ datapoints: held });
    await store.dispatch(flowActions.prefillDatapoints({ requestStructure: [], ...request }));
    return Object.fromEntries(getDatapoints(store.getState()).map((d) => [d.DataPoint, d.Data]));
  }

  test.each<[string, Partial<RequestRecord>, Record<string, string>]>([
    [
      'composes Name from first, last and title',
      { firstName: 'Ada', lastName: 'Lovelace', title: 'Dr.' },
      { Name: 'Ada Lovelace', 'Name.First': 'Ada', 'Name.Last': 'Lovelace', 'Name.Title': 'Dr.' },
    ],
    [
      'composes no Name without a title',
      { firstName: 'Ada', lastName: 'Lovelace' },
      { 'Name.First': 'Ada', 'Name.Last': 'Lovelace' },
    ],
    [
      'composes the address without line 2',
      { address_line_1: '1 Main St', city: 'Springfield', state: 'Illinois', zip: '62701' },
      {
        Address: '1 Main St Springfield Illinois 62701',
        'Address.AddressLine': '1 Main St',
        'Address.City': 'Springfield',
        'Address.State': 'Illinois',
        'Address.Zip': '62701',
      },
    ],
    [
      'puts line 2 between line 1 and the city',
      {
        address_line_1: '1 Main St',
        address_line_2: 'Apt 2',
        city: 'Springfield',
        state: 'IL',
        zip: '62701',
      },
      {
        Address: '1 Main St Apt 2 Springfield IL 62701',
        'Address.AddressLine': '1 Main St',
        'Address.AddressLine2': 'Apt 2',
        'Address.City': 'Springfield',
        'Address.State': 'IL',
        'Address.Zip': '62701',
      },
    ],
    [
      'composes no address without the ZIP code',
      { address_line_1: '1 Main St', city: 'Springfield', state: 'IL' },
      { 'Address.AddressLine': '1 Main St', 'Address.City': 'Springfield', 'Address.State': 'IL' },
    ],
    [
      'an empty name falls back to the datapoints record',
      { name: '', datapoints: [{ DataPoint: 'Name', Data: 'Ada L' }] },
      { Name: 'Ada L' },
    ],
    [
      'only the first datapoints record of a key counts',
      {
        datapoints: [
          { DataPoint: 'Email', Data: '' },
          { DataPoint: 'Email', Data: 'b@c.d' },
        ],
      },
      {},
    ],
    ['values are used without trimming', { phone: ' (555) 123-4567 ' }, { Phone: ' (555) 123-4567 ' }],
    [
      'an absent or malformed datapoints list is skipped',
      { datapoints: 'nonsense' as never, email: 'a@b.c' },
      { Email: 'a@b.c' },
    ],
    [
      'nothing is taken for Address itself, Phone.AreaCode or Email.Domain',
      {
        datapoints: [
          { DataPoint: 'Address', Data: 'x' },
          { DataPoint: 'Phone.AreaCode', Data: '555' },
          { DataPoint: 'Email.Domain', Data: 'b.c' },
        ],
      },
      {},
    ],
  ])('%s', async (_name, request, expected) => {
    expect(await prefilled(request)).toEqual(expected);
  });

  // Title and Name are held, so 'Dr.' does not replace 'Mr.' and the composed 'Ada Lovelace' does
  // not replace 'Held Name'. The missing first and last name are still filled in from the request.
  test('a held value is never replaced, and a held Name keeps the composition out', async () => {
    const held = [datapoint('Name.Title', 'Mr.'), datapoint('Name', 'Held Name')];
    expect(await prefilled({ title: 'Dr.', firstName: 'Ada', lastName: 'Lovelace' }, held)).toEqual({
      'Name.Title': 'Mr.',
      Name: 'Held Name',
      'Name.First': 'Ada',
      'Name.Last': 'Lovelace',
    });
  });

  test('pre-filled records carry the catalogue descriptions', async () => {
    const store = storeWith();
    await store.dispatch(
      flowActions.prefillDatapoints({
        requestStructure: [],
        firstName: 'A',
        lastName: 'B',
        title: 'Dr.',
        zip: '1',
      }),
    );
    // The ZIP code is stored alone, with no Address beside it, because the other address parts are
    // missing. Name is there since all three name members were given, and it carries a description
    // although the request never named it.
    expect(
      Object.fromEntries(getDatapoints(store.getState()).map((d) => [d.DataPoint, d.Description])),
    ).toEqual({
      'Name.First': 'First Name',
      'Name.Last': 'Last Name',
      'Name.Title': 'Title',
      Name: 'Name',
      'Address.Zip': 'ZIP Code',
    });
  });
});

describe('parseAndSavePresentationRequest', () => {
  // Starts from a store without any request each time, so the entries returned can only come from
  // the call under test.
  async function settled(request: Partial<RequestRecord>) {
    const store = storeWith();
    await store.dispatch(flowActions.parseAndSavePresentationRequest({ requestStructure: [], ...request }));
    return getPresentationRequest(store.getState());
  }

  test('builds the requested entries, then the ones they include, in order', async () => {
    // Demo has no built-in presentation and adds nothing, and the second Name is not repeated. The
    // parts of Name come after Phone, because all requested entries are placed before the included
    // ones.
    const entries = await settled({
      requestStructure: [entry('Name'), entry('Phone'), entry('Demo'), entry('Name')],
    });
    expect(entries.map((e) => [e.label, e.datapoint])).toEqual([
      ['Full Name', 'Name'],
      ['Phone Number', 'Phone'],
      ['Title', 'Name.Title'],
      ['First Name', 'Name.First'],
      ['Last Name', 'Name.Last'],
    ]);
  });

  test('a request with its own entries keeps them unchanged, repeats and all', async () => {
    const own = {
      a: { label: 'A', datapoint: 'Name', include: ['Name.First'], includeContext: true },
      b: { label: 'B', datapoint: 'Name' },
    };
    // The Email entry adds nothing once the request has its own presentation. Both entries for
    // Name stay, and 'Name.First', included by the first, is not expanded into an entry of its
    // own.
    expect(await settled({ requestStructure: [entry('Email')], presentationRequest: own })).toEqual([
      own.a,
      own.b,
    ]);
  });

  test('an empty presentationRequest counts as none', async () => {
    // An object without members would otherwise leave the share screen with no entries, so the
    // built-in entry for Email is used instead.
    expect(
      (await settled({ requestStructure: [entry('Email')], presentationRequest: {} })).map((e) => e.label),
    ).toEqual(['Email Address']);
  });

  test('the stored entries are copies the catalogue does not share', async () => {
    const [name] = await settled({ requestStructure: [entry('Name')] });
    // The catalogue is deeply frozen, so an unfrozen entry must be a copy. The include list is
    // checked as well, because a shallow copy would still share the frozen one.
    expect(Object.isFrozen(name)).toBe(false);
    expect(Object.isFrozen(name!.include)).toBe(false);
  });
});

describe('goNext and goBackFlow', () => {
  const steps = [
    { Description: 'a', name: 'NameVerification', datapoint: 'Name', Verify: false, fields: [] },
    { Description: 'b', name: 'EmailVerification', datapoint: 'Email', Verify: true, fields: [] },
  ] satisfies FlowStep[];

  // The columns give the starting position, the route shown and the position afterwards. With two
  // steps, going on from 1 leaves no step to show, so the position becomes -1 instead of 2.
  test.each<[string, number, string, number]>([
    ['moves to the next step', 0, 'EmailVerification', 1],
    ['passes the last step to the share screen', 1, 'ServiceRequest', -1],
  ])('goNext %s', async (_name, from, route, position) => {
    const store = storeWith({}, { flowStructure: steps, flowState: from });
    await store.dispatch(flowActions.goNext());
    expect(navigated).toEqual([route]);
    expect(getFlowState(store.getState())).toBe(position);
  });

  test('goNext with the first flag shows step 0 from anywhere', async () => {
    // Starting at -1 is the state after a flow has ended, and the flag shows step 0 from there.
    const store = storeWith({}, { flowStructure: steps, flowState: -1 });
    await store.dispatch(flowActions.goNext(true));
    expect(navigated).toEqual(['NameVerification']);
  });

  // From 1 the first call shows step 0. The second finds nothing before it: no screen is added,
  // but the position still drops to -1.
  test('goBackFlow shows the previous step, and nothing below the first', async () => {
    const store = storeWith({}, { flowStructure: steps, flowState: 1 });
    await store.dispatch(flowActions.goBackFlow());
    await store.dispatch(flowActions.goBackFlow());
    expect(navigated).toEqual(['NameVerification']);
    expect(getFlowState(store.getState())).toBe(-1);
  });

  test('getScreen finds the first step of a route', () => {
    const email: FlowStep = {
      Description: 'b',
      name: 'EmailVerification',
      datapoint: 'Email',
      Verify: true,
      fields: [],
    };
    // Both steps have the same route and differ only in their description, which is how the test
    // sees that the earlier one is returned.
    const twice = [email, { ...email, Description: 'second' }];
    const state = storeWith({}, { flowStructure: twice, flowState: 0 }).getState();
    expect(getScreen(state, 'EmailVerification')?.Description).toBe('b');
    expect(getScreen(state, 'PhoneVerification')).toBeUndefined();
  });
});

describe('shouldVerify', () => {
  // The value differs from the credential's only in letter case in the first row and entirely in
  // the second. An absent data point counts as unproven, so it needs verification too.
  test.each<[string, DataPointRecord | undefined, boolean]>([
    ['a proven data point needs nothing', datapoint('Email', 'ADA@example.org'), false],
    ['an unproven one needs verification', datapoint('Email', 'other@example.org'), true],
    ['an absent one needs verification', undefined, true],
  ])('%s, answered before it returns', (_name, held, expected) => {
    const store = storeWith({
      credentials: [credentialFor('Email', { credentialSubject: { email: 'ada@example.org' } })],
    });
    let answer: boolean | undefined;
    // Nothing is awaited: the callback runs inside dispatch. If it ran later, answer would still
    // be undefined at the check below and the test would fail.
    store.dispatch(flowActions.shouldVerify(held, (needed) => (answer = needed)));
    expect(answer).toBe(expected);
  });
});
