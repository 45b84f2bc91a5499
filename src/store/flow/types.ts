/** The group keys: each names a verification screen and a credential kind. */
export type DataPointGroup = 'Name' | 'Phone' | 'Email' | 'Address';

/** Every key the app collects: a group, or a group with a part after a ".". */
export type DataPointKey =
  | 'Name'
  | 'Name.First'
  | 'Name.Last'
  | 'Name.Title'
  | 'Phone'
  | 'Phone.AreaCode'
  | 'Email'
  | 'Email.Domain'
  | 'Address'
  | 'Address.AddressLine'
  | 'Address.AddressLine2'
  | 'Address.City'
  | 'Address.State'
  | 'Address.Zip';

/** A key a request may name as a step: the groups, and the agent authentication step. */
export type StepKey = DataPointGroup | 'Demo';

/** Route names of the screens that collect a step. */
export type ScreenName =
  'NameVerification' | 'PhoneVerification' | 'EmailVerification' | 'AddressVerification' | 'Demo';

/** One item of the person's own data, held only on the device. */
export interface DataPointRecord {
  DataPoint: DataPointKey;
  /** A human label, chosen by whoever writes the data point. */
  Description: string;
  Data: string;
}

/** How one key is labelled and grouped when it is shared. */
export interface PresentationEntry {
  /** Heading on the share screen; may be empty. */
  label: string;
  datapoint: string;
  /** Part keys shown under this entry. */
  include?: readonly string[];
  /** Requests may add members (`includeContext`, ...); they are kept, not interpreted. */
  [member: string]: unknown;
}

/** One input of a verification screen, as a flow step lists it. */
export interface ScreenField {
  label: string;
  datapoint: string;
  /** Absent counts as not required. */
  required?: boolean;
  /** Written as the data point's `Description` by the address screen. */
  description?: string;
  /** Written as the data point's `Description` by the name screen, which falls back to `label`. */
  Description?: string;
}

/** One member of a request's `requestStructure`: a data point the request asks for. */
export interface RequestEntry {
  DataPoint: string;
  /** The step's label. */
  Description: string;
  /** The data point must be proven by a credential, not only entered. */
  Verify?: boolean;
  /** The step is shown even when nothing is missing. */
  Edit?: boolean;
  /** Replaces the screen's built-in field list. */
  fields?: readonly ScreenField[];
}

/** A data point a service already knows, offered for pre-filling; only these two are read. */
export interface OfferedDataPoint {
  DataPoint?: string;
  Data?: string;
  [member: string]: unknown;
}

/**
 * A verification request as a verifier service sends it (or as the app builds one after a
 * postcard scan). Members the app does not read are kept, since the request is stored whole.
 */
export interface RequestRecord {
  requestStructure: readonly RequestEntry[];
  presentationRequest?: Readonly<Record<string, PresentationEntry>>;
  datapoints?: readonly OfferedDataPoint[];
  name?: string;
  firstName?: string;
  lastName?: string;
  title?: string;
  phone?: string;
  email?: string;
  address_line_1?: string;
  address_line_2?: string;
  city?: string;
  state?: string;
  zip?: string;
  serviceProvider?: string;
  serviceProviderEndpoint?: string;
  /** The service's token for this request; a secret, sent back unchanged and never logged. */
  authToken?: string;
  userid?: string | number;
  metaData?: Readonly<Record<string, unknown>>;
  isPetition?: boolean;
  requestID?: string;
  requestEndpoint?: string;
  [member: string]: unknown;
}

/** One screen of the current request's flow, as the flow engine builds it from a request entry. */
export interface FlowStep {
  Description: string;
  name: ScreenName;
  datapoint: string;
  Verify: boolean;
  fields: readonly ScreenField[];
}
