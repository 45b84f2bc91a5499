import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { persistor, store } from '../store';
import { AppContainer } from './AppContainer';

/** The registered root: shares the store and shows nothing until the persisted state is back. */
export function Root() {
  return (
    <Provider store={store}>
      <PersistGate persistor={persistor} loading={null}>
        <AppContainer />
      </PersistGate>
    </Provider>
  );
}
