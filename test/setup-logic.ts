import { setLogSink } from '../src/core/log';

// The debug log stays out of test output, as in the component projects; a test that checks its
// lines sets a sink of its own.
setLogSink(null);
