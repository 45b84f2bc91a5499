import type * as v from 'valibot';
import type {
  offeredDataPointSchema,
  presentationEntrySchema,
  requestEntrySchema,
  screenFieldSchema,
} from '../../api/schemas';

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

/** How one key is labelled and grouped when it is shared; a request's other members are kept. */
export type PresentationEntry = v.InferOutput<typeof presentationEntrySchema>;

/** One input of a verification screen, as a flow step lists it. */
export type ScreenField = v.InferOutput<typeof screenFieldSchema>;

/** One member of a request's `requestStructure`: a data point the request asks for. */
export type RequestEntry = v.InferOutput<typeof requestEntrySchema>;

/** A data point a service already knows, offered for pre-filling; only two members are read. */
export type OfferedDataPoint = v.InferOutput<typeof offeredDataPointSchema>;

/** One screen of the current request's flow, as the flow engine builds it from a request entry. */
export interface FlowStep {
  Description: string;
  name: ScreenName;
  datapoint: string;
  Verify: boolean;
  fields: readonly ScreenField[];
}
