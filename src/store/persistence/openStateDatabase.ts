// The entry's first import: the state's database starts opening before the rest of the bundle is
// evaluated (React and react-native-web above all), not once the store reads it.
import { openStateDatabaseEarly } from '../../platform/recordStore';

openStateDatabaseEarly();
