/*
 * Starts the app by calling the shell's `registerRoot` once.
 */
import { registerRoot } from './src/shell/register';

registerRoot();
