import { setLogSink } from '../src/core/log';
import { stubNativeModules } from './nativeStubs';

setLogSink(null);

// A first render pays for its screen's whole module graph: seconds on a cold, busy machine
// (Jest takes a timeout per project only from the setup).
jest.setTimeout(30_000);

// The date picker's Android halves are native modules its JavaScript requires at load (iOS draws
// a native view instead); a phone has them, Jest does not.
stubNativeModules(['RNCDatePicker', 'RNCTimePicker', 'RNCMaterialDatePicker', 'RNCMaterialTimePicker']);
