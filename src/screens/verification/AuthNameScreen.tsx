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
import { useStepDraft } from '../steps/useStepDraft';
import {
  changeNameValue,
  initialNameValues,
  nameComplete,
  nameDataPoints,
  missingMessage,
  nameStepOrDefault,
  titleOptions,
} from './nameForm';
import { StepScreen } from '../../components/StepScreen';

/** The name step: title, first and last name, recorded as entered; nothing is verified. */
export function AuthNameScreen() {
  const texts = useTexts();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const step = nameStepOrDefault(useAppSelector((state) => getScreen(state, 'NameVerification')));
  // Built once from what is held when the screen is made (or typed here before); later changes
  // elsewhere do not reach it.
  const [values, setValues] = useStepDraft('NameVerification', () =>
    initialNameValues(step, getDatapointsForScreen(store.getState(), 'Name')),
  );
  // The fields the person left blank, or all of them once Enter was pressed too early: only these
  // say what they miss, so a field is not scolded before the person has reached it.
  const [left, setLeft] = useState<ReadonlySet<string>>(() => new Set());
  useFlowStep('name');

  const has = (key: string) => step.fields.some((field) => field.datapoint === key);
  const change = (key: string) => (text: string) =>
    setValues((current) => changeNameValue(current, key, text));
  const title = values['Name.Title'] ?? '';
  const leave = (key: string) => () => setLeft((current) => new Set(current).add(key));
  const message = (part: 'Title' | 'First' | 'Last') =>
    missingMessage(step.fields, values, `Name.${part}`, left) ? texts(`name.missing${part}`) : '';

  // Enter in a field moves on only once the button would be there to press.
  const submit = () => {
    if (nameComplete(step.fields, values)) next();
    else setLeft(new Set(step.fields.map((field) => field.datapoint)));
  };
  const next = () => {
    for (const datapoint of nameDataPoints(step, values)) dispatch(userActions.addDataPoint(datapoint));
    void dispatch(flowActions.goNext());
  };

  return (
    <StepScreen testID="screen-NameVerification" keyboardShouldPersistTaps="handled">
      <StepHeading text={texts('dataPoint.Name')} />
      {has('Name.Title') ? (
        <DropDown
          data={[...titleOptions]}
          placeholder={title === '' ? texts('name.title') : title}
          label={texts('name.title')}
          message={message('Title')}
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
          onBlur={leave('Name.First')}
          autoComplete="given-name"
          message={message('First')}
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
          onBlur={leave('Name.Last')}
          autoComplete="family-name"
          message={message('Last')}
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
