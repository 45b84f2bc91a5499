import { Provider } from 'react-redux';
import { persistor, store } from '../store';
import { PersistGate } from '../store/persistence/PersistGate';
import { AppContainer } from './AppContainer';
import { OneWindowGate } from './OneWindowGate';

/** The registered root: shares the store and shows nothing until the persisted state is back,
 * and the wallet only in the window that writes it. */
export function Root() {
  return (
    <Provider store={store}>
      <OneWindowGate persistor={persistor}>
        <PersistGate persistor={persistor} loading={null}>
          <AppContainer />
        </PersistGate>
      </OneWindowGate>
    </Provider>
  );
}
