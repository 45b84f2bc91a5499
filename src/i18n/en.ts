import { joinTexts } from './catalogue';
import { enLater } from './enLater';
import { enStart } from './enStart';

/**
 * Every text the person sees, in English: the source the other catalogues follow. Logged texts,
 * action types and what goes over the wire are not here: they stay the same in every language.
 * The start carries only `enStart`; `enLater` comes once the first screen is up.
 */
export const en = joinTexts(enStart, enLater);
