// Imported first by main.ts: this runs before the rest of start-up's code is evaluated.
import { isNativeShell } from '../services/native-shell';
import { loadFirstScreenEarly } from './start-screens';

loadFirstScreenEarly(isNativeShell() ? undefined : window.localStorage);
