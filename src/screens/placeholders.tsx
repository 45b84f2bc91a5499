import type { ComponentType } from 'react';
import { navigate } from '../app/navigationService';
import type { StackRouteName, TabInnerRouteName } from '../app/routes';
import { Button } from '../components';
import { useAppDispatch } from '../store/hooks';
import { userActions } from '../store/user/actions';
import { PlaceholderScreen } from './PlaceholderScreen';

function placeholder(routeName: string): ComponentType {
  const Screen = () => <PlaceholderScreen routeName={routeName} />;
  Screen.displayName = `Placeholder(${routeName})`;
  return Screen;
}

/**
 * Until the welcome explainer is built, its route lets a person through to the home screen, so
 * the app can be used from a first visit.
 */
function WelcomePlaceholder() {
  const dispatch = useAppDispatch();
  return (
    <PlaceholderScreen routeName="WELCOME">
      <Button
        text="Continue"
        testID="welcome-continue"
        onPress={() => {
          dispatch(userActions.passWelcome());
          navigate('MAIN_SCREEN');
        }}
      />
    </PlaceholderScreen>
  );
}

/** The screens of the stack routes that later work replaces one by one. */
export const placeholderStackScreens: Record<Exclude<StackRouteName, 'MAIN_SCREEN'>, ComponentType> = {
  WELCOME: WelcomePlaceholder,
  NameVerification: placeholder('NameVerification'),
  EmailVerification: placeholder('EmailVerification'),
  PhoneVerification: placeholder('PhoneVerification'),
  AddressVerification: placeholder('AddressVerification'),
  ServiceRequest: placeholder('ServiceRequest'),
  SUCCESS: placeholder('SUCCESS'),
  Demo: placeholder('Demo'),
};

/** The screens of the three tabs. */
export const placeholderTabScreens: Record<TabInnerRouteName, ComponentType> = {
  SCAN: placeholder('SCAN'),
  VIEW: placeholder('VIEW'),
  ABOUT: placeholder('ABOUT'),
};
