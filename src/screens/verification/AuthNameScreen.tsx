/*
 * Collects the parts of a name and stores them before moving the flow on. The fields of the step
 * decide which inputs are drawn, and one values object, keyed by data point name, backs them all.
 * The button and the Enter key share one completeness rule and end in the same function, which
 * writes the records and then advances.
 */
import { useState } from 'react';
import { useStore } from 'react-redux';
import { DropDown, Input } from '../../components';
import { useTexts } from '../../i18n';
import { flowActions } from '../../flow/flowActions';
import { getScreen } from '../../store/flow/selectors';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/types';
import { userActions } from '../../flow/userActions';
import { getDatapointsForScreen } from '../../store/user/selectors';
import { StepButton, StepHeading, StopRequestButton } from '../steps/StepParts';
import { useFlowStep } from '../steps/useFlowStep';
import {
  changeNameValue,
  initialNameValues,
  nameComplete,
  nameDataPoints,
  nameStepOrDefault,
  titleOptions,
} from './nameForm';
import { StepScreen } from '../../components/StepScreen';

/** The name step: title, first and last name, recorded as entered; nothing is verified. */
export function AuthNameScreen() {
  const texts = useTexts();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // The flow may hold no name step, yet the code below reads the fields without a check, so the
  // helper has to return a step in every case.
  const step = nameStepOrDefault(useAppSelector((state) => getScreen(state, 'NameVerification')));
  // Built once from what is held when the screen is made; later changes elsewhere do not reach it.
  const [values, setValues] = useState(() =>
    initialNameValues(step, getDatapointsForScreen(store.getState(), 'Name')),
  );
  useFlowStep('name');

  // Decides only whether an input is drawn. A field without an input, such as a Name.Middle, still
  // counts towards completeness and is still written.
  const has = (key: string) => step.fields.some((field) => field.datapoint === key);
  // Takes the key first and returns the handler for that input. The update starts from the newest
  // values, so two quick changes do not overwrite each other.
  const change = (key: string) => (text: string) =>
    setValues((current) => changeNameValue(current, key, text));
  // An empty title makes the drop-down show its prompt; otherwise the chosen title takes the
  // prompt's place.
  const title = values['Name.Title'] ?? '';

  // Enter in a field moves on only once the button would be there to press.
  const submit = () => {
    if (nameComplete(step.fields, values)) next();
  };
  // Does not check completeness itself: submit tests it first, and the button is drawn only when
  // it holds.
  const next = () => {
    // The order matters because each record goes to the front of the list: writing Name,
    // Name.Title, Name.First and Name.Last leaves Name.Last on top.
    for (const datapoint of nameDataPoints(step, values)) dispatch(userActions.addDataPoint(datapoint));
    // Comes after the writes so that the name is in the store before the next step is shown.
    void dispatch(flowActions.goNext());
  };

  return (
    <StepScreen testID="screen-NameVerification" keyboardShouldPersistTaps="handled">
      <StepHeading text={texts('dataPoint.Name')} />
      {has('Name.Title') ? (
        <DropDown
          data={[...titleOptions]}
          placeholder={title === '' ? texts('name.title') : title}
          onSelect={(_index, chosen) => change('Name.Title')(chosen)}
          testID="name-title"
        />
      ) : null}
      {has('Name.First') ? (
        <Input
          label={texts('name.first')}
          isRequired
          autoCapitalize="sentences"
          value={values['Name.First'] ?? ''}
          onChange={change('Name.First')}
          onSubmit={submit}
          testID="name-first"
        />
      ) : null}
      {has('Name.Last') ? (
        <Input
          label={texts('name.last')}
          isRequired
          autoCapitalize="sentences"
          value={values['Name.Last'] ?? ''}
          onChange={change('Name.Last')}
          onSubmit={submit}
          testID="name-last"
        />
      ) : null}
      {nameComplete(step.fields, values) ? (
        <StepButton text={texts('step.next')} onPress={next} testID="name-next" />
      ) : null}
      <StopRequestButton />
    </StepScreen>
  );
}
