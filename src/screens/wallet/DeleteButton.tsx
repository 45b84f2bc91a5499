import { useState } from 'react';
import { Button, colors, OptionalVerifyPopUp } from '../../components';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { authorize } from './useCardLock';
import { selectAuthenticationEnabled } from '../../store/user/selectors';

/** Inputs of `DeleteButton`. */
export interface DeleteButtonProps {
  /** What the button names ("Delete credential"). */
  text: string;
  /** The question of the confirmation. */
  question: string;
  onDeleted: () => void;
  /** Deletes; runs only after "Yes" and, when the lock is on, a successful prompt. */
  remove: () => void;
  testID: string;
}

/** A red delete button that asks first and, with the lock on, opens only through the prompt. */
export function DeleteButton({ text, question, remove, onDeleted, testID }: DeleteButtonProps) {
  const dispatch = useAppDispatch();
  const authenticationEnabled = useAppSelector(selectAuthenticationEnabled);
  const [asking, setAsking] = useState(false);

  const confirmed = async () => {
    setAsking(false);
    if (!(await authorize(dispatch, authenticationEnabled))) return;
    remove();
    onDeleted();
  };

  return (
    <>
      <Button
        text={text}
        onPress={() => setAsking(true)}
        backgroundColor={colors.red}
        textAlign="center"
        style={{ alignSelf: 'stretch' }}
        testID={testID}
      />
      <OptionalVerifyPopUp
        visible={asking}
        message={question}
        onPressYes={() => void confirmed()}
        onPressNo={() => setAsking(false)}
        testID={`${testID}-confirm`}
      />
    </>
  );
}
