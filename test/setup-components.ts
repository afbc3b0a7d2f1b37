import { setLogSink } from '../src/core/log';

setLogSink(null);
