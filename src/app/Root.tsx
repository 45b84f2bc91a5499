import { Provider } from 'react-redux';
import { persistor, store } from '../store';
import { PersistGate } from '../store/PersistGate';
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
