import { Component, Fragment } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { View } from 'react-native';
import { Button, MyText, noticeScreen } from '../components';
import { t } from '../i18n';
import { reportDrawingFailure } from '../components/DrawingBoundary';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Grows with each way back, so the screens below start again from their first route. */
  attempt: number;
}

/**
 * An error a screen raises while drawing becomes a plain screen with a way back, instead of a
 * blank app. The error is reported with its texts masked: a message may quote what a screen was
 * drawing, which can be a request's values.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportDrawingFailure(error);
  }

  private readonly goBack = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <View style={noticeScreen.screen} testID="screen-ERROR">
        <MyText text={t('failure.heading')} textAlign="center" fontSize={28} style={noticeScreen.heading} />
        <Button text={t('failure.back')} onPress={this.goBack} testID="error-back" />
      </View>
    );
  }
}
